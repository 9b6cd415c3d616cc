import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import { delay } from '../service/helpers/delay';
import { Dropdown, DropdownProps, type FieldFocus } from './Dropdown';
import { announceError } from './errorAnnouncement';
import { heldFocus, moveFocus, regainFocus, type FocusNode } from './focusMoves';
import {
  FormStore,
  type FieldErrors,
  type FieldName,
  type FieldNameFor,
  type FieldSnapshot,
  type FormValues,
  type Validate,
} from './formStore';
import { useRunningSubmits } from './modalTurns';
import { afterSettling } from './screenFocus';
import { TextField, TextFieldProps } from './TextField';

export type { FieldErrors, FieldName, FieldNameFor, FormValues, Validate } from './formStore';

/** A named form: its values and submissions, and the fields it can focus. */
export type KitForm<V extends FormValues> = {
  formName: string;
  store: FormStore<V>;
  /** As of this render; the form's host renders again when either changes. */
  formState: { isSubmitting: boolean; submitCount: number };
  getValues: FormStore<V>['getValues'];
  /** Stores a value as if the field had changed it (a cascade clearing a lower field). */
  setValue: <N extends FieldName<V>>(name: N, value: V[N]) => void;
  reset: (values?: Partial<V>) => void;
  handleSubmit: FormStore<V>['handleSubmit'];
  /** Each shown field by name, in the order the form shows them. */
  focusTargets: Map<string, FieldFocus>;
  /** Focuses the first shown field among these errors, once the fields are active. */
  focusFirstErrorOf: (errors: FieldErrors<V>) => void;
  /** Keeps what had focus as a submission starts, to give it back once the fields are active. */
  holdFocus: () => void;
  /** The fields that may not stay empty: those whose validation fails on an empty form. */
  requiredNames: ReadonlySet<string>;
};

/** A field's value, read by a component that is not the field (a preview, a cascade). */
export function useFormValue<V extends FormValues, N extends FieldName<V>>(
  form: KitForm<V>,
  name: N,
): V[N] {
  const { store } = form;
  return useSyncExternalStore(store.subscribe, () => store.getValues(name));
}

function useField<V extends FormValues, N extends FieldName<V>>(
  form: KitForm<V>,
  name: N,
): FieldSnapshot<V[N]> {
  const { store } = form;
  return useSyncExternalStore(store.subscribe, () => store.field(name));
}

/**
 * A named form validated on every change, blur and submit. `isSubmitting` stays true
 * until the promise returned by the submit function settles.
 */
export function useKitForm<V extends FormValues>({
  name,
  validate,
  defaultValues = {},
}: {
  name: string;
  validate: Validate<V>;
  defaultValues?: Partial<V>;
}): KitForm<V> {
  const [store] = useState(() => new FormStore<V>(defaultValues, validate));
  store.setValidate(validate);
  const isSubmitting = useSyncExternalStore(store.subscribe, () => store.isSubmitting);
  const submitCount = useSyncExternalStore(store.subscribe, () => store.submitCount);
  const [focusTargets] = useState(() => new Map<string, FieldFocus>());
  const requiredNames = useMemo(
    () =>
      new Set(
        Object.entries(validate({} as V))
          .filter(([, message]) => message)
          .map(([field]) => field),
      ),
    [validate],
  );
  // The fields are inactive while the submission runs, and an inactive field takes no
  // focus: the first field in error is focused once they are active again.
  const errorsToFocus = useRef<FieldErrors<V> | null>(null);
  // On the web an inactive field loses its focus to the page: a submission refused by the
  // service gives it back.
  const focusHeld = useRef<FocusNode | null>(null);
  useEffect(() => {
    if (isSubmitting) return;
    const errors = errorsToFocus.current;
    const held = focusHeld.current;
    errorsToFocus.current = null;
    focusHeld.current = null;
    if (errors) focusFirstError(focusTargets, errors);
    else regainFocus(held);
  }, [isSubmitting, submitCount, focusTargets]);
  const [methods] = useState(() => ({
    formName: name,
    store,
    getValues: store.getValues.bind(store) as FormStore<V>['getValues'],
    setValue: <N extends FieldName<V>>(field: N, value: V[N]) => store.setValue(field, value),
    reset: (values?: Partial<V>) => store.reset(values),
    handleSubmit: store.handleSubmit.bind(store),
    focusTargets,
    focusFirstErrorOf: (errors: FieldErrors<V>) => {
      errorsToFocus.current = errors;
    },
    holdFocus: () => {
      focusHeld.current = heldFocus();
    },
  }));
  return { ...methods, formState: { isSubmitting, submitCount }, requiredNames };
}

/** The typed fields' inputs: their focus brings the keyboard, not the screen reader. */
const typedInputs = new WeakSet<object>();

/** A typed field's ref: its input is one of `typedInputs` while it is mounted. */
function typedInput() {
  let last: FieldFocus | null = null;
  return (input: FieldFocus | null) => {
    if (last) typedInputs.delete(last);
    if (input) typedInputs.add(input);
    last = input;
  };
}

/**
 * Focuses the first field the form shows whose value failed validation. A picker field sends
 * the screen reader there itself; a typed field's keyboard focus does not on the phones, so
 * the reader is sent too, once its error shows.
 */
function focusFirstError(focusTargets: Map<string, FieldFocus>, errors: FieldErrors<object>) {
  for (const [name, target] of focusTargets) {
    if ((errors as Record<string, string | undefined>)[name]) {
      target.focus();
      if (Platform.OS !== 'web' && typedInputs.has(target)) {
        // Unless the field has gone meanwhile.
        afterSettling(() => typedInputs.has(target) && moveFocus(target as unknown as FocusNode));
      }
      return;
    }
  }
}

/** The error of the first field the form shows among these errors. */
function firstShownError(focusTargets: Map<string, FieldFocus>, errors: FieldErrors<object>) {
  for (const name of focusTargets.keys()) {
    const message = (errors as Record<string, string | undefined>)[name];
    if (message) return message;
  }
  return null;
}

/** Keeps a shown field's focus in the form's list, in the order the fields mount. */
function focusRef(
  focusTargets: Map<string, FieldFocus>,
  name: string,
  also?: (instance: FieldFocus | null) => void,
) {
  return (instance: FieldFocus | null) => {
    if (instance) focusTargets.set(name, instance);
    else focusTargets.delete(name);
    also?.(instance);
  };
}

/**
 * The press handler of a form's submit button, and of its last field's return key. The
 * submission runs on a later turn (`delay`), and a press while one is pending does nothing:
 * `isSubmitting` turns true only once the submission has started, so two quick presses
 * would both pass it. A submission with errors focuses the first field in error, so it
 * scrolls into view and a screen reader reads its error, and announces that error once. From
 * the press until it settles the submission counts as running for the whole app (the menu
 * waits for its report).
 */
export function useSubmitPress<V extends FormValues>(
  form: KitForm<V>,
  onSubmit: (values: V) => Promise<unknown>,
): () => void {
  const pending = useRef(false);
  const submits = useRunningSubmits();
  return () => {
    if (pending.current) return;
    pending.current = true;
    form.holdFocus();
    const end = submits?.start();
    delay(() => {
      form
        .handleSubmit(onSubmit, (errors) => {
          form.focusFirstErrorOf(errors);
          const first = firstShownError(form.focusTargets, errors);
          if (first) announceError(first);
        })()
        .finally(() => {
          pending.current = false;
          end?.();
        });
    });
  };
}

/** Error once the field was left or a submission was tried; inactive while submitting. */
function boundState<V extends FormValues>(
  { error, isSubmitting }: FieldSnapshot<unknown>,
  form: KitForm<V>,
  name: FieldName<V>,
  disabled = false,
) {
  return {
    error,
    required: form.requiredNames.has(name),
    disabled: disabled || isSubmitting,
    testID: `${form.formName}-${name}`,
  };
}

type Bound = 'value' | 'onChangeText' | 'onBlur' | 'error' | 'required' | 'disabled' | 'testID';

type ReturnKey = 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'ref';

export type FormTextFieldProps<
  V extends FormValues,
  N extends FieldNameFor<V, string | undefined>,
> = Omit<TextFieldProps, Bound | ReturnKey> & {
  form: KitForm<V>;
  name: N;
  /** The field the return key moves to ("next"); a multi-line field keeps Return as a new line. */
  next?: FieldName<V>;
  /** Runs from the return key instead ("go"): the form's submit press, for its last field. */
  onReturn?: () => void;
};

/** A `TextField` bound to a text field of a form. */
export function FormTextField<V extends FormValues, N extends FieldNameFor<V, string | undefined>>({
  form,
  name,
  next,
  onReturn,
  ...props
}: FormTextFieldProps<V, N>) {
  const field = useField(form, name);
  // One callback for the field's life: a new one on each render would take the field out
  // of the form's list and put it back at its end.
  const { focusTargets, store } = form;
  const inputRef = useMemo(() => focusRef(focusTargets, name, typedInput()), [focusTargets, name]);
  const returnKey =
    next !== undefined
      ? {
          returnKeyType: 'next' as const,
          // The keyboard stays up while the focus moves on.
          submitBehavior: 'submit' as const,
          onSubmitEditing: () => form.focusTargets.get(next)?.focus(),
        }
      : onReturn
        ? {
            returnKeyType: 'go' as const,
            submitBehavior: 'blurAndSubmit' as const,
            onSubmitEditing: onReturn,
          }
        : {};
  return (
    <TextField
      {...props}
      {...boundState(field, form, name)}
      {...(props.multiline ? {} : returnKey)}
      ref={inputRef}
      value={(field.value as string | undefined) ?? ''}
      onChangeText={(text) => store.setValue(name, text as V[N])}
      onBlur={() => store.touch(name)}
    />
  );
}

/**
 * Holds a form's fields. On the web it is a `<form>` (laid out as if absent), so browsers
 * and their password managers find the fields together; a browser's own submission is
 * stopped, as the form's button and return keys submit it.
 */
export function FormFrame({ name, children }: { name: string; children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return createElement(
    'form',
    {
      name,
      noValidate: true,
      style: { display: 'contents' },
      onSubmit: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    children,
  );
}

export type FieldAccess<T> = {
  value: T;
  /** An absent value empties the field (it is stored as null). */
  onChange: (value: T | undefined) => void;
  /** Marks the field as touched, so its error shows (a date picker that closed). */
  onBlur: () => void;
};

export type FormDropdownProps<V extends FormValues, N extends FieldName<V>, T> = Omit<
  DropdownProps<T>,
  Bound | 'onPress' | 'onSelect' | 'onFocus' | 'rightText'
> & {
  form: KitForm<V>;
  name: N;
  /** Inactive besides while submitting (a city field until a province is chosen). */
  disabled?: boolean;
  /** The display text of the stored value. */
  display?: (value: V[N]) => string;
  /**
   * Where the display text goes: the value (picker fields), a text in the value's place
   * (date fields), or the right-hand text.
   */
  displayAs?: 'value' | 'text' | 'rightText';
  /** A fixed right-hand text ("Select"), used when `displayAs` is 'value'. */
  rightText?: string;
  /** Replaces the picker: runs with the field's value and change function (date fields). */
  onPress?: (field: FieldAccess<V[N]>) => void;
  /**
   * Runs with the chosen item before it is stored, so a cascade can still compare it
   * with the field's previous value and clear the lower fields first.
   */
  onSelect?: (item: T) => void;
};

/** A `Dropdown` bound to a form field; a picker's choice is stored whole in the field. */
export function FormDropdown<V extends FormValues, N extends FieldName<V>, T>({
  form,
  name,
  display,
  displayAs = 'value',
  rightText,
  disabled,
  onPress,
  onSelect,
  ...props
}: FormDropdownProps<V, N, T>) {
  const field = useField(form, name);
  const { focusTargets, store } = form;
  const pickerRef = useMemo(() => focusRef(focusTargets, name), [focusTargets, name]);
  const text = display ? display(field.value) : '';
  // An emptied field holds null, as a cascade's cleared field does.
  const change = (value: V[N] | undefined) => store.setValue(name, (value ?? null) as V[N]);
  const touch = () => store.touch(name);
  return (
    <Dropdown<T>
      {...props}
      {...boundState(field, form, name, disabled)}
      value={displayAs === 'value' ? text : undefined}
      valueText={displayAs === 'text' ? text : undefined}
      rightText={displayAs === 'rightText' ? text : rightText}
      onPress={
        onPress
          ? () => onPress({ value: store.getValues(name), onChange: change, onBlur: touch })
          : undefined
      }
      onSelect={(item) => {
        onSelect?.(item);
        store.setValue(name, item as V[N]);
      }}
      onBlur={touch}
      selected={field.value as T | null | undefined}
      ref={pickerRef}
    />
  );
}
