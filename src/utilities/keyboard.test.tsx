/*
 * Runs dismissKeyboard on rendered elements and reads the focus back, once for a field inside the
 * scope and once for the two cases in which the focus must stay.
 */
import { render, screen } from '@testing-library/react';
import { dismissKeyboard } from './keyboard';

describe('dismissKeyboard', () => {
  it('takes the focus from a field inside the scope', () => {
    render(
      <form data-testid="scope">
        <input aria-label="name" />
      </form>,
    );
    const field = screen.getByRole('textbox', { name: 'name' });
    field.focus();
    dismissKeyboard(screen.getByTestId('scope'));
    expect(field).not.toHaveFocus();
  });

  it('leaves the focus alone when the scope holds it itself, or it lies outside the scope', () => {
    render(
      <div>
        <div data-testid="scope" tabIndex={-1} />
        <input aria-label="other" />
      </div>,
    );
    const scope = screen.getByTestId('scope');
    // The div can take the focus only through its tabIndex of -1; without it, focus() would do
    // nothing.
    scope.focus();
    dismissKeyboard(scope);
    expect(scope).toHaveFocus();
    const other = screen.getByRole('textbox', { name: 'other' });
    other.focus();
    dismissKeyboard(scope);
    expect(other).toHaveFocus();
  });
});
