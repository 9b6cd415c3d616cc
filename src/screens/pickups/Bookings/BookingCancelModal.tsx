import { useRef, useState } from 'react';

import {
  ActionModal,
  dashboardFieldLook,
  FormTextField,
  useKitForm,
  useSubmitPress,
  type Validate,
} from '@/components';
import { delay } from '@/service/helpers';
import type { BookingRecord } from '@/store/booking';
import { BookingDayAndAddress } from '../BookingDayAndAddress';

export type CancelFormValues = { reason: string };

const validate: Validate<CancelFormValues> = (values) => ({
  reason: values.reason ? null : 'Reason is required',
});

export type BookingCancelModalProps = {
  /** Whether the modal shows, while `booking` is set; hidden, it keeps the typed reason. */
  visible: boolean;
  /** The booking to cancel. */
  booking: BookingRecord | null;
  /** Called once the hidden modal has gone (see `ActionModal`). */
  onDismiss?: () => void;
  /** Called with the form's values when a valid form is submitted. */
  onSubmit: (values: CancelFormValues) => Promise<unknown>;
  onClose: () => void;
};

/**
 * The cancellation of one booking with a reason. Its form lives here: the owner sets it
 * up anew by remounting the modal (a new `key`).
 */
export function BookingCancelModal({
  visible,
  booking,
  onDismiss,
  onSubmit,
  onClose,
}: BookingCancelModalProps) {
  const form = useKitForm<CancelFormValues>({
    name: 'bookingCancel',
    validate,
    defaultValues: { reason: '' },
  });
  // Read when the close step runs, a turn after the press: the render's own
  // `isSubmitting` may not show a submission that has just started.
  const submitting = useRef(false);
  const submit = useSubmitPress(form, async (values) => {
    submitting.current = true;
    try {
      return await onSubmit(values);
    } finally {
      submitting.current = false;
    }
  });
  const close = () =>
    delay(() => {
      if (submitting.current) return;
      form.reset({ reason: '' });
      onClose();
    });

  // The modal fades out after "Back" has unselected its booking: meanwhile it shows that one.
  const [shown, setShown] = useState(booking);
  if (booking && booking !== shown) setShown(booking);
  const title = `CANCEL\nBooking #${shown?.schedule_id ?? ''}`;
  return (
    <ActionModal
      visible={visible && booking !== null}
      label={title}
      onRequestClose={close}
      onDismiss={onDismiss}
    >
      <ActionModal.Header>
        <ActionModal.Title>{title}</ActionModal.Title>
      </ActionModal.Header>
      <ActionModal.Content>
        <ActionModal.Fields>
          <BookingDayAndAddress booking={shown} />
          <FormTextField
            {...dashboardFieldLook}
            form={form}
            name="reason"
            label="Reason"
            multiline
            autoCorrect={false}
          />
        </ActionModal.Fields>
      </ActionModal.Content>
      <ActionModal.Footer>
        <ActionModal.Button title="Back" onPress={close} />
        <ActionModal.Button
          title="Confirm"
          loading={form.formState.isSubmitting}
          onPress={submit}
        />
      </ActionModal.Footer>
    </ActionModal>
  );
}
