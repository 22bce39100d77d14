// The text input for the remote: a focusable wrapper around a text entry.
// Select on the wrapper puts input focus into the entry; back while typing
// takes it away again. The owner can do both with `focus` and `blur`.
import {
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
} from "react";
import { useFocusable } from "../platform/focus/useFocusable";
import { onRemoteKey } from "../platform/keys";
import { ThemeStore } from "../state/theme";
import { formatHex8, lightenColor, withContrast } from "./colors";
import { fontsForText } from "./fonts";
import "./TextField.css";

export interface TextFieldHandle {
  focus(): void;
  blur(): void;
}

export interface TextFieldProps {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  autoCapitalize?: "none" | "sentences" | "words" | "characters";
  autoCorrect?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  onSubmitEditing?: () => void;
  secureTextEntry?: boolean;
  /** Input focus when the field is first shown. */
  autoFocus?: boolean;
  style?: CSSProperties;
  ref?: Ref<TextFieldHandle>;
  testID?: string;
  /** What the field asks for ("Server address"), said by a screen reader with what is typed. */
  label: string;
}

export const FIELD_BACKGROUND = formatHex8(lightenColor(ThemeStore.background, 10));
// The hint in an empty field, grey on either background, readable at 4.5:1.
const PLACEHOLDER = withContrast("#888", FIELD_BACKGROUND, 4.5);
const PLACEHOLDER_FOCUSED = withContrast("#888", ThemeStore.foreground, 4.5);

export function TextField({
  value,
  onChangeText,
  placeholder,
  autoCapitalize,
  autoCorrect,
  inputMode,
  enterKeyHint,
  onSubmitEditing,
  secureTextEntry,
  autoFocus,
  style,
  ref,
  testID,
  label,
}: TextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const {
    focused,
    handle,
    ref: wrapperRef,
    onClick,
  } = useFocusable({
    onPress: () => input.current?.focus(),
  });
  const api = useRef<TextFieldHandle>({
    focus: () => {
      handle.focus();
      input.current?.focus();
    },
    blur: () => input.current?.blur(),
  }).current;
  useImperativeHandle(ref, () => api, [api]);
  useEffect(() => {
    if (autoFocus) api.focus();
  }, [autoFocus, api]);
  // What is typed (or offered as a hint) may need the Japanese faces, as a Text's words do.
  if (value) fontsForText(value);
  if (placeholder) fontsForText(placeholder);

  // While the entry has input focus, back ends the typing instead of leaving the screen.
  const stopBack = useRef<(() => void) | null>(null);
  const onInputFocus = () => {
    handle.focus();
    stopBack.current ??= onRemoteKey((key) => {
      if (key !== "back") return false;
      input.current?.blur();
      return true;
    });
  };
  const onInputBlur = () => {
    stopBack.current?.();
    stopBack.current = null;
  };
  useEffect(() => () => stopBack.current?.(), []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the field through the focus engine
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a form's semantics and styles
    <div
      ref={wrapperRef}
      tabIndex={-1}
      // Select on the field starts typing in its entry: to a screen reader
      // the field is a group named by what it asks for and what it holds
      // (never a password), around the entry itself.
      role="group"
      aria-label={value && !secureTextEntry ? `${label}: ${value}` : label}
      data-testid={testID}
      data-focusable=""
      data-focused={focused ? "true" : undefined}
      onClick={onClick}
      style={{
        outline: "none",
        borderRadius: 32,
        overflow: "hidden",
        padding: "4px 16px",
        background: focused ? ThemeStore.foreground : FIELD_BACKGROUND,
        ...style,
      }}
    >
      <input
        ref={input}
        className="zarvik-text-field"
        value={value}
        onChange={(e) => onChangeText?.(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === "NumpadEnter") onSubmitEditing?.();
        }}
        onFocus={onInputFocus}
        onBlur={onInputBlur}
        placeholder={placeholder}
        aria-label={label}
        type={secureTextEntry ? "password" : "text"}
        autoCapitalize={autoCapitalize === "none" ? "off" : autoCapitalize}
        autoCorrect={autoCorrect === false ? "off" : undefined}
        spellCheck={autoCorrect === false ? false : undefined}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        style={{
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          padding: "10px 0",
          border: "none",
          outline: "none",
          background: "transparent",
          color: focused ? ThemeStore.background : ThemeStore.foreground,
          ["--placeholder" as string]: focused ? PLACEHOLDER_FOCUSED : PLACEHOLDER,
          fontFamily: ThemeStore.font500,
          fontSize: 14,
        }}
      />
    </div>
  );
}
