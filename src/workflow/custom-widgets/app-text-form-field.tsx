import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type InputHTMLAttributes,
  type MouseEventHandler,
  type TextareaHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import type { MaskTextInputFormatter } from '../../commons/mask-text-input-formatter';
import type { TextEditingController } from '../../commons/text-editing-controller';
import { useKitTheme } from './kit-theme';

/** A field of a form: shows its check's message and answers whether it passes. */
interface FormField {
  validate(): boolean;
}

/** The fields of one form; `validate` checks all of them and shows every message. */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormState | null>(null);

/** A form: the fields inside register with `state`. */
export function AppForm({ state, children }: { state: FormState; children: ReactNode }) {
  return (
    <FormContext.Provider value={state}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** The controller's text, re-rendering on every change. */
export function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (notify: () => void) => {
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
}

export interface AppTextFormFieldProps {
  testId?: string;
  label: string;
  hint?: string;
  controller: TextEditingController;
  /** A message for text that does not pass; undefined when it does. */
  validator?: (text: string) => string | undefined;
  /** Checks the text after every edit (otherwise only when the form is validated). */
  validateOnInput?: boolean;
  /** Shapes every edit, such as a card-number mask. */
  formatter?: MaskTextInputFormatter;
  /** The longest text; a longer edit is refused (or cut to this length, with `truncateToMaxLength`). */
  maxLength?: number;
  /** Cuts a longer edit (a paste, say) to `maxLength` instead of refusing it. */
  truncateToMaxLength?: boolean;
  inputMode?: 'text' | 'numeric' | 'email';
  autoComplete?: string;
  readOnly?: boolean;
  /** Shown but neither focusable nor editable. */
  disabled?: boolean;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Keeps a line under the field, so that a message does not change its height. */
  reserveSupportingLine?: boolean;
  errorMaxLines?: number;
  /** Draws a full outline in place of the underline. */
  outlined?: boolean;
  /** A message from outside the form (a backend's), shown while the field's own check passes. */
  errorText?: string;
  /** Hides the text, as a password field does. */
  obscureText?: boolean;
  /** The keyboard's action key. */
  enterKeyHint?: 'next' | 'go' | 'done' | 'send' | 'search';
  /** The keyboard's action (Enter). */
  onSubmitted?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  /** The keyboard's capitalisation hint, such as "words". */
  autoCapitalize?: 'off' | 'none' | 'sentences' | 'words' | 'characters';
  /** Autocorrection and spell checking; off unless asked for. */
  autoCorrect?: boolean;
  /** Text selection in the field; off makes a read-only value unselectable. */
  selectable?: boolean;
  /** Overrides of the typed text's look (size, alignment). */
  inputStyle?: CSSProperties;
  /** More than one makes a multi-line field this many lines high. */
  lines?: number;
  /** Keeps the label for assistive technology only, where a heading above already names the field. */
  labelHidden?: boolean;
}

const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** The field's edits go into the controller, which the bloc owns. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The app's text field on a controller, with a label, optional mask and a form check. */
export function AppTextFormField({
  testId,
  label,
  hint,
  controller,
  validator,
  validateOnInput = false,
  formatter,
  maxLength,
  truncateToMaxLength = false,
  inputMode = 'text',
  autoComplete = 'off',
  readOnly = false,
  disabled = false,
  onTap,
  onChanged,
  leading,
  trailing,
  reserveSupportingLine = false,
  errorMaxLines = 1,
  outlined = false,
  errorText,
  obscureText = false,
  enterKeyHint,
  onSubmitted,
  inputRef,
  autoFocus = false,
  autoCapitalize,
  autoCorrect = false,
  selectable = true,
  inputStyle,
  lines = 1,
  labelHidden = false,
}: AppTextFormFieldProps) {
  const theme = useKitTheme();
  const form = useContext(FormContext);
  const text = useControllerText(controller);
  const [checkError, setError] = useState<string | undefined>(undefined);
  const error = checkError ?? errorText;
  const [focused, setFocused] = useState(false);
  const inputId = useId();
  const errorId = useId();
  const latest = useRef({ validator, controller });
  useLayoutEffect(() => {
    latest.current = { validator, controller };
  });

  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.controller.text);
        setError(message);
        return message === undefined;
      },
    });
  }, [form]);

  const change = (raw: string) => {
    const old = controller.text;
    let next = formatter === undefined ? raw : formatter.formatEditUpdate(old, raw);
    if (maxLength !== undefined && next.length > maxLength && truncateToMaxLength) {
      next = [...next].slice(0, maxLength).join('');
    } else if (maxLength !== undefined && next.length > maxLength) {
      // Refused: the mask goes back to the text the field keeps.
      if (formatter !== undefined) formatter.formatText(old);
      next = old;
    }
    writeText(controller, next);
    if (validateOnInput) setError(validator?.(next));
    if (next !== old) onChanged?.(next);
  };

  const accent =
    error !== undefined ? theme.colors.error : focused ? theme.colors.secondary : theme.colors.disabled;
  const box: CSSProperties = outlined
    ? { border: `1px solid ${accent}`, borderRadius: 4, padding: '6px 10px' }
    : { borderBottom: `${focused ? 2 : 1}px solid ${accent}`, padding: '6px 0' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div style={{ ...box, display: 'flex', alignItems: 'center', gap: 10 }}>
        {leading}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <label
            htmlFor={inputId}
            style={{
              ...(labelHidden ? VISUALLY_HIDDEN : {}),
              ...theme.text.bodyMedium,
              fontSize: 13,
              color:
                error !== undefined
                  ? theme.colors.error
                  : focused
                    ? theme.colors.secondary
                    : theme.text.bodyMedium.color,
            }}
          >
            {label}
          </label>
          <TextInput
            lines={lines}
            id={inputId}
            data-testid={testId}
            value={text}
            placeholder={hint}
            readOnly={readOnly}
            ref={inputRef}
            disabled={disabled}
            inputMode={inputMode === 'email' ? 'email' : inputMode}
            type={obscureText ? 'password' : inputMode === 'email' ? 'email' : 'text'}
            autoComplete={autoComplete}
            autoFocus={autoFocus}
            autoCapitalize={autoCapitalize}
            autoCorrect={autoCorrect ? 'on' : 'off'}
            spellCheck={autoCorrect}
            enterKeyHint={enterKeyHint}
            aria-invalid={error !== undefined}
            aria-describedby={error !== undefined ? errorId : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onClick={onTap}
            onKeyDown={(event) => {
              if (readOnly && onTap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
                event.preventDefault();
                onTap();
                return;
              }
              if (event.key === 'Enter' && onSubmitted !== undefined && !event.nativeEvent.isComposing) {
                event.preventDefault();
                onSubmitted();
              }
            }}
            onChange={(value) => change(value)}
            style={{
              ...theme.text.bodyLarge,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: '4px 0',
              width: '100%',
              cursor: readOnly && onTap !== undefined ? 'pointer' : undefined,
              userSelect: selectable ? undefined : 'none',
              ...inputStyle,
            }}
          />
        </div>
        {trailing}
      </div>
      {(error !== undefined || reserveSupportingLine) && (
        <div
          id={errorId}
          role={error !== undefined ? 'alert' : undefined}
          style={{
            ...theme.text.bodyMedium,
            fontSize: 12,
            color: theme.colors.error,
            minHeight: 16,
            paddingTop: 4,
            display: '-webkit-box',
            WebkitLineClamp: errorMaxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {error ?? ''}
        </div>
      )}
    </div>
  );
}

type TextInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> & {
  lines: number;
  onChange: (value: string) => void;
  ref?: Ref<HTMLInputElement>;
};

/** A one-line input, or a text area of that many lines (without the input-only attributes). */
function TextInput({ lines, onChange, ref, type, inputMode, enterKeyHint, ...rest }: TextInputProps) {
  if (lines <= 1)
    return (
      <input
        {...rest}
        ref={ref}
        type={type}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  const { onKeyDown: _enter, onClick, ...common } = rest;
  return (
    <textarea
      {...(common as TextareaHTMLAttributes<HTMLTextAreaElement>)}
      onClick={onClick as MouseEventHandler<HTMLTextAreaElement> | undefined}
      rows={lines}
      inputMode={inputMode}
      style={{ ...common.style, resize: 'none', fontFamily: 'inherit' }}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
