import { describe, expect, it } from 'vitest';
import { nameValidator } from './name-validator';

const CHARACTERS = 'Name can only contain letters, spaces, apostrophes, and hyphens';
const EMPTY = 'Please provide a valid name';
const SPACES = "Name can't start or end with a space";

describe('nameValidator', () => {
  it.each([
    ['Anne-Marie', undefined],
    ["O'Neil", undefined],
    // The typographic apostrophe phone keyboards type.
    ['O\u2019Neil', undefined],
    ['José', undefined],
    ['Zoë Ann', undefined],
    ['Иван', undefined],
    ['Αλέξανδρος', undefined],
    ['王小明', undefined],
    ['R2D2', CHARACTERS],
    ['Ann!', CHARACTERS],
    ['Ann\\Lee', CHARACTERS],
    ['   ', EMPTY],
    ['', EMPTY],
    [undefined, EMPTY],
    [' Ann', SPACES],
    ['Ann ', SPACES],
    // A tab is white space for the letters check but not a leading space.
    ['\tAnn', undefined],
  ])('%j → %s', (name, expected) => {
    expect(nameValidator(name)).toBe(expected);
  });
});
