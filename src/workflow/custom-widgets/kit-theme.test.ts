/*
 * Checks that the kit's view of a theme is cached by the theme object's identity and frozen, since
 * its callers share one instance.
 */
import { DarkTheme, LightTheme } from '../../theme/app-theme';
import { kitTheme } from './kit-theme';

describe('kitTheme', () => {
  it('is made once per theme and shared, so no caller may change it', () => {
    const light = LightTheme.getThemeData();
    const dark = DarkTheme.getThemeData();
    expect(kitTheme(light)).toBe(kitTheme(light));
    expect(kitTheme(dark)).not.toBe(kitTheme(light));
    expect(kitTheme(dark).isDark).toBe(true);
    // A theme made anew (an animation step) gets its own view.
    expect(kitTheme(LightTheme.getThemeData())).not.toBe(kitTheme(light));
    const kit = kitTheme(light);
    // Object.assign throws on a frozen target; the nested objects are tried because freezing is
    // shallow.
    expect(() => Object.assign(kit.colors, { primary: 'red' })).toThrow(TypeError);
    expect(() => Object.assign(kit.text.bodyLarge, { color: 'red' })).toThrow(TypeError);
  });
});
