import { useMemo, useRef } from 'react';
import {
  DefaultValues,
  FieldErrors,
  FieldPath,
  FieldPathByValue,
  FieldValues,
  PathValue,
  Resolver,
  useController,
  UseControllerReturn,
  useForm,
  UseFormReturn,
} from 'react-hook-form';

import { delay } from '../service/helpers/delay';
import { Dropdown, DropdownProps } from './Dropdown';
import { TextField, TextFieldProps } from './TextField';

/** A form's one synchronous validation function: an error text per invalid field. */
export type Validate<V> = (values: V) => { [K in keyof V]?: string | null };

/** A form's react-hook-form methods plus its name. */
export type KitForm<V extends FieldValues> = UseFormReturn<V> & { formName: string };

export function validationResolver<V extends FieldValues>(validate: Validate<V>): Resolver<V> {
  return (values) => {
    const errors: Record<string, { type: string; message: string }> = {};
    for (const [name, message] of Object.entries(validate(values))) {
      if (message) errors[name] = { type: 'validate', message: message as string };
    }
    return Object.keys(errors).length > 0
      ? { values: {}, errors: errors as FieldErrors<V> }
      : { values, errors: {} };
  };
}

/**
 * A named form validated on every change, blur and submit. `isSubmitting` stays true
 * until the promise returned by the submit function settles.
 */
export function useKitForm<V extends FieldValues>({
  name,
  validate,
  defaultValues,
}: {
  name: string;
  validate: Validate<V>;
  defaultValues?: DefaultValues<V>;
}): KitForm<V> {
  const resolver = useMemo(() => validationResolver(validate), [validate]);
  const form = useForm<V>({ mode: 'all', resolver, defaultValues, shouldFocusError: false });
  // Spread on every render: react-hook-form refreshes `formState` on the same object.
  return { ...form, formName: name };
}

/**
 * The press handler of a form's submit button. The submission runs on a later turn
 * (`delay`), and a press while one is pending does nothing: `isSubmitting` turns true
 * only once the submission has started, so two quick presses would both pass it.
 */
export function useSubmitPress<V extends FieldValues>(
  form: KitForm<V>,
  onSubmit: (values: V) => Promise<unknown>,
): () => void {
  const pending = useRef(false);
  return () => {
    if (pending.current) return;
    pending.current = true;
    delay(() => {
      form
        .handleSubmit(onSubmit)()
        .finally(() => {
          pending.current = false;
        });
    });
  };
}

/** Error once the field was left or a submission was tried; inactive while submitting. */
function boundState<V extends FieldValues, N extends FieldPath<V>>(
  { fieldState, formState }: UseControllerReturn<V, N>,
  testID: string,
  disabled = false,
) {
  const shown = fieldState.isTouched || formState.submitCount > 0;
  return {
    error: shown ? (fieldState.error?.message ?? null) : null,
    // Never react-hook-form's own `disabled`: it would drop the value from the submission.
    disabled: disabled || formState.isSubmitting,
    testID,
  };
}

type Bound = 'value' | 'onChangeText' | 'onBlur' | 'error' | 'disabled' | 'testID';

export type FormTextFieldProps<
  V extends FieldValues,
  N extends FieldPathByValue<V, string | undefined>,
> = Omit<TextFieldProps, Bound> & { form: KitForm<V>; name: N };

/** A `TextField` bound to a text field of a form. */
export function FormTextField<
  V extends FieldValues,
  N extends FieldPathByValue<V, string | undefined>,
>({ form, name, ...props }: FormTextFieldProps<V, N>) {
  const controller = useController({ control: form.control, name });
  const { field } = controller;
  return (
    <TextField
      {...props}
      {...boundState(controller, `${form.formName}-${name}`)}
      value={(field.value as string | undefined) ?? ''}
      onChangeText={field.onChange}
      onBlur={field.onBlur}
    />
  );
}

export type FieldAccess<T> = {
  value: T;
  /** An absent value empties the field (it is stored as null). */
  onChange: (value: T | undefined) => void;
  /** Marks the field as touched, so its error shows (a date picker that closed). */
  onBlur: () => void;
};

export type FormDropdownProps<V extends FieldValues, N extends FieldPath<V>, T> = Omit<
  DropdownProps<T>,
  Bound | 'onPress' | 'onSelect' | 'onFocus' | 'rightText'
> & {
  form: KitForm<V>;
  name: N;
  /** Inactive besides while submitting (a city field until a province is chosen). */
  disabled?: boolean;
  /** The display text of the stored value. */
  display?: (value: PathValue<V, N>) => string;
  /** Where the display text goes: the value (picker fields) or the right-hand text (date fields). */
  displayAs?: 'value' | 'rightText';
  /** A fixed right-hand text ("Select"), used when `displayAs` is 'value'. */
  rightText?: string;
  /** Replaces the picker: runs with the field's value and change function (date fields). */
  onPress?: (field: FieldAccess<PathValue<V, N>>) => void;
  /**
   * Runs with the chosen item before it is stored, so a cascade can still compare it
   * with the field's previous value and clear the lower fields first.
   */
  onSelect?: (item: T) => void;
};

/** A `Dropdown` bound to a form field; a picker's choice is stored whole in the field. */
export function FormDropdown<V extends FieldValues, N extends FieldPath<V>, T>({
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
  const controller = useController({ control: form.control, name });
  const { field } = controller;
  const text = display ? display(field.value) : '';
  // react-hook-form reads an undefined value as "not set" and shows the default value
  // again, so an emptied field holds null.
  const change = (value: PathValue<V, N> | undefined) => field.onChange(value ?? null);
  return (
    <Dropdown<T>
      {...props}
      {...boundState(controller, `${form.formName}-${name}`, disabled)}
      value={displayAs === 'value' ? text : undefined}
      rightText={displayAs === 'rightText' ? text : rightText}
      onPress={
        onPress
          ? () => onPress({ value: field.value, onChange: change, onBlur: field.onBlur })
          : undefined
      }
      onSelect={(item) => {
        onSelect?.(item);
        field.onChange(item);
      }}
      onBlur={field.onBlur}
    />
  );
}
