/*
 * Drives the popup menu by mouse and keyboard and checks which callbacks ran, where focus went and
 * whether the menu is still rendered. Each test mounts the same two entries inside the app theme,
 * with an ordinary button after the menu that stands for the content beneath it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app-theme-provider';
import { DarkTheme, LightTheme } from '../../theme/app-theme';
import { cssColor } from '../../theme/color';
import { AppPopupMenu } from './app-popup-menu';

/**
 * Gives each test fresh mocks, so call counts start at zero.
 */
function mount(brightness: 'light' | 'dark' = 'light') {
  const onEdit = vi.fn();
  const onDelete = vi.fn();
  const below = vi.fn();
  render(
    <AppTheme brightness={brightness}>
      <AppPopupMenu
        label="More actions"
        testId="actionsButton"
        items={[
          { key: 'EDIT', testId: 'editItem', label: 'Edit', onSelected: onEdit },
          {
            key: 'DELETE',
            testId: 'deleteItem',
            label: 'Delete',
            color: 'rgb(200, 0, 0)',
            onSelected: onDelete,
          },
        ]}
      />
      <button type="button" onClick={below}>
        Beneath
      </button>
    </AppTheme>,
  );
  // The anchor shows only an icon, so finding it by role and name also proves that its
  // `aria-label` is set.
  return { onEdit, onDelete, below, anchor: screen.getByRole('button', { name: 'More actions' }) };
}

describe('AppPopupMenu', () => {
  it('opens from its named anchor, runs the chosen entry once and closes', async () => {
    const user = userEvent.setup();
    const { onEdit, onDelete, anchor } = mount();
    expect(anchor).toHaveAttribute('data-testid', 'actionsButton');
    expect(anchor).toHaveAttribute('aria-expanded', 'false');
    // A closed menu is absent from the document, not just hidden, which is why these tests query
    // for the role instead of checking visibility.
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();

    await user.click(anchor);
    expect(anchor).toHaveAttribute('aria-expanded', 'true');
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Edit', 'Delete']);
    expect(screen.getByTestId('deleteItem')).toHaveStyle({ color: 'rgb(200, 0, 0)' });

    await user.click(screen.getByTestId('deleteItem'));
    // The count matters as well as the call: the click must not run the callback a second time
    // while the menu closes.
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('a tap outside closes it without reaching what lies beneath or choosing anything', async () => {
    const user = userEvent.setup();
    const { onEdit, onDelete, below, anchor } = mount();
    await user.click(anchor);
    // Only the press is fired, so this shows that the barrier closes the menu on pointer down,
    // without waiting for a click.
    fireEvent.pointerDown(screen.getByTestId('appPopupMenuBarrier'));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(below).not.toHaveBeenCalled();
    expect(onEdit).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('works from the keyboard: arrows move (wrapping), Enter chooses, Escape closes back to the anchor', async () => {
    const user = userEvent.setup();
    const { onDelete, onEdit, anchor } = mount();
    anchor.focus();
    // Enter on a focused button acts as a click, which opens the menu; an effect then moves focus
    // to the first entry.
    await user.keyboard('{Enter}');
    expect(screen.getByTestId('editItem')).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByTestId('deleteItem')).toHaveFocus();
    // Down from the last of two entries asks for index 2, and (2 + 2) % 2 = 0 leads back to Edit.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByTestId('editItem')).toHaveFocus();
    // Up from the first entry asks for index -1, and (-1 + 2) % 2 = 1 leads to Delete.
    await user.keyboard('{ArrowUp}');
    expect(screen.getByTestId('deleteItem')).toHaveFocus();
    await user.keyboard('{Home}');
    expect(screen.getByTestId('editItem')).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(anchor).toHaveFocus();
    expect(onEdit).not.toHaveBeenCalled();

    await user.keyboard('{Enter}');
    // End focuses Delete and Enter clicks it. Choosing an entry hands focus back to the anchor, so
    // keyboard users keep their place.
    await user.keyboard('{End}{Enter}');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(anchor).toHaveFocus();
  });

  it('Tab closes it', async () => {
    const user = userEvent.setup();
    const { anchor } = mount();
    await user.click(anchor);
    // Focus is already on the first entry after opening, so the key press reaches the menu's own
    // handler.
    await user.tab();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  // The expected colours are read from the theme data itself, so a palette change doesn't break
  // these rows.
  it.each([
    ['light', LightTheme.getThemeData()],
    ['dark', DarkTheme.getThemeData()],
  ] as const)('draws its panel and labels in the %s theme', async (brightness, data) => {
    const user = userEvent.setup();
    const { anchor } = mount(brightness);
    await user.click(anchor);
    expect(screen.getByRole('menu')).toHaveStyle({ background: cssColor(data.cardColor) });
    // Edit is the entry to check here because it sets no colour of its own and falls back to the
    // theme's; Delete carries a fixed one.
    expect(screen.getByTestId('editItem')).toHaveStyle({ color: cssColor(data.textTheme.bodyLarge.color) });
  });
});
