/*
 * Leaves the text with the parent and keeps the suggestion list in local state. Each edit goes to
 * `onChange` first and then through `suggestionsFor` to rebuild the list, which is laid over
 * whatever follows the field. A pick, by click or by Enter, leaves through `onPicked`, and Enter
 * on an empty list leaves through `onSubmitted`. Neither changes the text or the list here, so the
 * parent decides what happens next.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, withAlpha } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';

/**
 * A text field with a list of suggestions built from its text; the keyboard's done picks the
 * highlighted (first) suggestion when the list shows any.
 */
export function SuggestionField<T>({
  testId,
  value,
  onChange,
  suggestionsFor,
  suggestionKey,
  renderSuggestion,
  onPicked,
  onSubmitted,
  enabled = true,
  autoFocus = true,
  inputRef,
  suffix,
  label,
}: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  suggestionsFor: (text: string) => readonly T[];
  /**
   * Must be unique within one list: it is the React key of the row and part of the button's test
   * id.
   */
  suggestionKey: (item: T) => string;
  renderSuggestion: (item: T) => ReactNode;
  onPicked: (item: T) => void;
  onSubmitted: () => void;
  enabled?: boolean;
  /**
   * Takes effect only together with `enabled`, since a disabled input cannot hold focus.
   */
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  suffix?: ReactNode;
  label: string;
}) {
  const theme = useTheme();
  // The initialiser runs on the first render, so a field opened with text already has its list.
  // After that typing rebuilds it; a new `value` or `suggestionsFor` from the parent does not.
  const [suggestions, setSuggestions] = useState<readonly T[]>(() => suggestionsFor(value));

  return (
    <div style={{ position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${cssColor(theme.dividerColor)}`,
        }}
      >
        <input
          data-testid={testId}
          aria-label={label}
          ref={inputRef}
          type="text"
          value={value}
          disabled={!enabled}
          autoCapitalize="sentences"
          enterKeyHint="done"
          autoFocus={autoFocus && enabled}
          onChange={(event) => {
            onChange(event.target.value);
            // Reads the event's text because the `value` prop still holds the previous text until
            // the parent renders again.
            setSuggestions(suggestionsFor(event.target.value));
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Stops the key's default action, such as submitting a surrounding form.
            event.preventDefault();
            // Undefined when the list is empty, which is what sends Enter on to `onSubmitted`.
            const first = suggestions[0];
            if (first !== undefined) onPicked(first);
            else onSubmitted();
          }}
          style={{
            ...textStyle(theme.textTheme.bodyLarge),
            flex: 1,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '12px 4px',
          }}
        />
        {suffix}
      </div>
      {suggestions.length > 0 && (
        <ul
          aria-label="Suggestions"
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            right: 0,
            margin: 0,
            padding: 0,
            listStyle: 'none',
            background: cssColor(theme.primaryColor),
            border: `1px solid ${cssColor(theme.dividerColor)}`,
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            zIndex: 1,
          }}
        >
          {suggestions.map((item, index) => (
            <li key={suggestionKey(item)}>
              <button
                type="button"
                data-testid={`autoComplete-${suggestionKey(item)}`}
                aria-current={index === 0 ? 'true' : undefined}
                onClick={() => onPicked(item)}
                style={{
                  ...textStyle(theme.textTheme.bodyLarge),
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  padding: '12px 16px',
                  border: 'none',
                  background:
                    index === 0 ? cssColor(withAlpha(theme.colorScheme.secondary, 0x22)) : 'transparent',
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                {renderSuggestion(item)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
