/** A form's values: one entry per field. */
export type FormValues = object;

export type FieldName<V> = Extract<keyof V, string>;

/** The fields of `V` that hold a `T`. */
export type FieldNameFor<V, T> = {
  [K in FieldName<V>]: V[K] extends T ? K : never;
}[FieldName<V>];

/** A form's one synchronous validation function: an error text per invalid field. */
export type Validate<V> = (values: V) => { [K in keyof V]?: string | null };

/** The error text of each field in error. */
export type FieldErrors<V> = { [K in keyof V]?: string };

/** What a bound field draws from; one object for as long as none of its parts changes. */
export type FieldSnapshot<T> = {
  value: T;
  /** The error to show: once the field was left or a submission was tried. */
  error: string | null;
  isSubmitting: boolean;
};

/**
 * A form's values, the fields left once (touched), and its submissions. Errors come from
 * the validation of the whole form at each change, so a field's error follows the fields it
 * depends on. Each field subscribes on its own: a change renders only what reads it.
 */
export class FormStore<V extends FormValues> {
  private values: V;
  private checked: { values: V; errors: FieldErrors<V> } | null = null;
  private readonly touched = new Set<string>();
  private readonly snapshots = new Map<string, FieldSnapshot<unknown>>();
  private readonly listeners = new Set<() => void>();
  submitCount = 0;
  isSubmitting = false;

  constructor(
    private defaults: Partial<V>,
    private validate: Validate<V>,
  ) {
    this.values = { ...defaults } as V;
  }

  /** Validates with this function from now on. */
  setValidate(validate: Validate<V>) {
    if (validate === this.validate) return;
    this.validate = validate;
    this.checked = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed() {
    for (const listener of [...this.listeners]) listener();
  }

  getValues(): V;
  getValues<N extends FieldName<V>>(name: N): V[N];
  getValues(name?: FieldName<V>) {
    return name === undefined ? { ...this.values } : this.values[name];
  }

  /** The errors of the values as they are now. */
  errors(): FieldErrors<V> {
    if (this.checked?.values !== this.values) {
      const errors: FieldErrors<V> = {};
      for (const [name, message] of Object.entries(this.validate(this.values))) {
        if (message) errors[name as keyof V] = message as string;
      }
      this.checked = { values: this.values, errors };
    }
    return this.checked.errors;
  }

  setValue<N extends FieldName<V>>(name: N, value: V[N]) {
    if (Object.is(this.values[name], value)) return;
    this.values = { ...this.values, [name]: value };
    this.changed();
  }

  /** Marks a field as left: its error shows from now on. */
  touch(name: FieldName<V>) {
    if (this.touched.has(name)) return;
    this.touched.add(name);
    this.changed();
  }

  /** Back to these values (the defaults without any), untouched and never submitted. */
  reset(values: Partial<V> = this.defaults) {
    this.defaults = values;
    this.values = { ...values } as V;
    this.touched.clear();
    this.submitCount = 0;
    this.changed();
  }

  field<N extends FieldName<V>>(name: N): FieldSnapshot<V[N]> {
    const value = this.values[name];
    const shown = this.touched.has(name) || this.submitCount > 0;
    const error = shown ? (this.errors()[name] ?? null) : null;
    const last = this.snapshots.get(name) as FieldSnapshot<V[N]> | undefined;
    if (
      last &&
      Object.is(last.value, value) &&
      last.error === error &&
      last.isSubmitting === this.isSubmitting
    ) {
      return last;
    }
    const next = { value, error, isSubmitting: this.isSubmitting };
    this.snapshots.set(name, next);
    return next;
  }

  /**
   * A submission: `onValid` with a copy of the values when they pass, else `onInvalid` with
   * the errors. It is submitting until what either returns settles; a rejection passes on.
   */
  handleSubmit(
    onValid: (values: V) => unknown,
    onInvalid?: (errors: FieldErrors<V>) => unknown,
  ): () => Promise<void> {
    return async () => {
      this.isSubmitting = true;
      this.changed();
      try {
        const errors = this.errors();
        if (Object.keys(errors).length === 0) await onValid({ ...this.values });
        else await onInvalid?.(errors);
      } finally {
        this.isSubmitting = false;
        this.submitCount += 1;
        this.changed();
      }
    };
  }
}
