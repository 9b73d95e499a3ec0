/*
 * Wraps React Aria's parts in the workspace's own class names and a smaller set of props, so
 * screens don't deal with the library directly. The input controls and the dialog are controlled:
 * the caller owns the value or the open state, and the control only reports a change. React Aria
 * links labels, descriptions and titles to their controls through the nesting and the `slot`
 * names, so moving a part out of its parent breaks that link.
 */
import type { ReactNode } from 'react';
import {
  Button as AriaButton,
  Dialog,
  FieldError,
  Heading,
  Input,
  Label,
  ListBox,
  ListBoxItem,
  Modal,
  ModalOverlay,
  Popover,
  Select,
  SelectValue,
  Text,
  TextField,
  type ButtonProps,
} from 'react-aria-components';

/** The workspace's controls, on React Aria's accessible parts: one look and one behaviour everywhere. */

export function Button({
  variant = 'secondary',
  className,
  ...props
}: ButtonProps & { variant?: 'primary' | 'secondary' | 'danger' }) {
  // `className` is set after the spread, so a caller's class is added and doesn't replace the
  // look: 'danger' with 'close' gives 'button button-danger close'.
  return <AriaButton {...props} className={`button button-${variant} ${className ?? ''}`} />;
}

export function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Whatever the type, `value` and `onChange` carry text; turning it into a number is left to the
   * caller.
   */
  type?: 'text' | 'email' | 'password' | 'number';
  autoComplete?: string;
  description?: string;
  isRequired?: boolean;
  autoFocus?: boolean;
  /**
   * Only hints which on-screen keyboard to show. It doesn't restrict what can be typed, so callers
   * check the text themselves.
   */
  inputMode?: 'numeric' | 'decimal' | 'text' | 'email';
  /** Read out but not shown, where a column heading already says it. */
  hideLabel?: boolean;
}) {
  return (
    <TextField
      className="field"
      value={props.value}
      onChange={props.onChange}
      type={props.type ?? 'text'}
      autoComplete={props.autoComplete}
      isRequired={props.isRequired}
      autoFocus={props.autoFocus}
      inputMode={props.inputMode}
    >
      <Label className={props.hideLabel ? 'visually-hidden' : undefined}>{props.label}</Label>
      <Input />
      {props.description ? <Text slot="description">{props.description}</Text> : null}
      <FieldError />
    </TextField>
  );
}

export function Choice<T extends string | number>(props: {
  label: string;
  options: { id: T; name: string }[];
  /**
   * Null means nothing is chosen, and the placeholder is shown.
   */
  selected: T | null;
  onSelect: (id: T) => void;
  placeholder?: string;
  isDisabled?: boolean;
}) {
  // The library reports a plain key, cast back to `T` because the keys come from `options`. A null
  // key is dropped, so `onSelect` gets real ids only.
  return (
    <Select
      className="field"
      selectedKey={props.selected}
      onSelectionChange={(key) => key !== null && props.onSelect(key as T)}
      placeholder={props.placeholder ?? 'Choose…'}
      isDisabled={props.isDisabled}
    >
      <Label>{props.label}</Label>
      <AriaButton className="select-button">
        <SelectValue />
        <span aria-hidden="true">▾</span>
      </AriaButton>
      <Popover className="popover">
        <ListBox className="listbox">
          {props.options.map((option) => (
            <ListBoxItem key={option.id} id={option.id} className="listbox-item" textValue={option.name}>
              {option.name}
            </ListBoxItem>
          ))}
        </ListBox>
      </Popover>
    </Select>
  );
}

/** A dialog over the screen: Escape and the close button shut it, focus stays inside while open. */
export function DialogBox(props: {
  title: string;
  /**
   * Escape, a click outside and the close button only call `onClose`; the dialog goes away when
   * the caller clears this or stops rendering it.
   */
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalOverlay
      className="overlay"
      isOpen={props.isOpen}
      onOpenChange={(open) => !open && props.onClose()}
      isDismissable
    >
      <Modal className="modal">
        <Dialog className="dialog">
          <div className="dialog-head">
            <Heading slot="title">{props.title}</Heading>
            <Button slot="close" aria-label="Close" className="close">
              ×
            </Button>
          </div>
          {props.children}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** A failure said where the member is looking, read out by screen readers as it appears. */
export function Problem({ text }: { text: string }) {
  // With no text there is no element at all, so callers can always render this, and the alert
  // enters the page together with its words.
  if (!text) return null;
  return (
    <p className="problem" role="alert">
      {text}
    </p>
  );
}
