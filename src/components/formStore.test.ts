import { FormStore, type Validate } from './formStore';

type Values = { password: string; confirm: string; city: { city_id: number } | null };

// The confirmation depends on another field: its error must follow that field too.
const validate: Validate<Values> = ({ password, confirm, city }) => ({
  password: password ? null : 'Password is required',
  confirm: confirm === password ? null : 'Passwords do not match',
  city: city ? null : 'City is required',
});

const empty = (): Values => ({ password: '', confirm: '', city: null });

function storeWithLog(defaults: Partial<Values> = empty()) {
  const store = new FormStore<Values>(defaults, validate);
  let notified = 0;
  store.subscribe(() => notified++);
  return { store, notified: () => notified };
}

function deferred() {
  let settle: (value?: unknown) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

describe('a form’s values and errors', () => {
  it('shows a field’s error only once the field was left or a submission was tried', async () => {
    const { store } = storeWithLog();
    expect(store.field('password').error).toBeNull();
    store.touch('password');
    expect(store.field('password').error).toBe('Password is required');
    expect(store.field('city').error).toBeNull();

    await store.handleSubmit(jest.fn())();
    expect(store.field('city').error).toBe('City is required');
  });

  it('validates the whole form at each change, so a dependent field’s error follows', () => {
    const { store } = storeWithLog();
    store.touch('confirm');
    store.setValue('confirm', 'secret');
    expect(store.field('confirm').error).toBe('Passwords do not match');
    store.setValue('password', 'secret');
    expect(store.field('confirm').error).toBeNull();
  });

  it('keeps a field’s snapshot while other fields change, and tells nobody of a value it already holds', () => {
    const { store, notified } = storeWithLog();
    const city = store.field('city');
    store.setValue('password', 'a');
    store.touch('password');
    expect(store.field('city')).toBe(city);
    const before = notified();
    store.setValue('password', 'a');
    store.touch('password');
    expect(notified()).toBe(before);
  });

  it('holds what a field was given, a picked record as it is and an emptied field as null', () => {
    const { store } = storeWithLog();
    const cebu = { city_id: 7 };
    store.setValue('city', cebu);
    expect(store.getValues('city')).toBe(cebu);
    store.setValue('city', null);
    expect(store.getValues()).toEqual({ password: '', confirm: '', city: null });
  });

  it('goes back to the given values, untouched and never submitted, on a reset', async () => {
    const { store } = storeWithLog();
    store.setValue('password', 'typed');
    store.touch('password');
    await store.handleSubmit(jest.fn())();
    store.reset({ ...empty(), password: 'kept' });
    expect(store.getValues('password')).toBe('kept');
    expect(store.submitCount).toBe(0);
    expect(store.field('confirm').error).toBeNull();
    store.setValue('password', 'other');
    store.reset();
    // The values of the last reset are the form's defaults from then on.
    expect(store.getValues('password')).toBe('kept');
  });
});

describe('a form’s submission', () => {
  it('submits a copy of valid values and stays submitting until the submit function settles', async () => {
    const { store } = storeWithLog({ password: 'p', confirm: 'p', city: { city_id: 1 } });
    const answer = deferred();
    const onValid = jest.fn(() => answer.promise);
    const onInvalid = jest.fn();
    const submitted = store.handleSubmit(onValid, onInvalid)();

    expect(store.isSubmitting).toBe(true);
    expect(store.field('password').isSubmitting).toBe(true);
    const [values] = onValid.mock.calls[0] as unknown as [Values];
    expect(values).toEqual({ password: 'p', confirm: 'p', city: { city_id: 1 } });
    values.password = 'changed by the caller';
    expect(store.getValues('password')).toBe('p');

    answer.settle();
    await submitted;
    expect(store.isSubmitting).toBe(false);
    expect(store.submitCount).toBe(1);
    expect(onInvalid).not.toHaveBeenCalled();
  });

  it('hands the errors of invalid values to the invalid branch instead', async () => {
    const { store } = storeWithLog({ ...empty(), password: 'p' });
    const onValid = jest.fn();
    const onInvalid = jest.fn();
    await store.handleSubmit(onValid, onInvalid)();
    expect(onValid).not.toHaveBeenCalled();
    expect(onInvalid).toHaveBeenCalledWith({
      confirm: 'Passwords do not match',
      city: 'City is required',
    });
  });

  it('ends the submission when the submit function rejects, and passes the rejection on', async () => {
    const { store } = storeWithLog({ password: 'p', confirm: 'p', city: { city_id: 1 } });
    const answer = deferred();
    const submitted = store.handleSubmit(() => answer.promise)();
    answer.fail(new Error('lost'));
    await expect(submitted).rejects.toThrow('lost');
    expect(store.isSubmitting).toBe(false);
    expect(store.submitCount).toBe(1);
  });

  it('validates with the function it was last given', () => {
    const { store } = storeWithLog();
    store.touch('city');
    expect(store.field('city').error).toBe('City is required');
    store.setValidate(() => ({}));
    store.setValue('password', 'x');
    expect(store.field('city').error).toBeNull();
  });
});
