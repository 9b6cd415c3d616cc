import {
  fail,
  failureKind,
  recordAnswer,
  ServiceError,
  UnexpectedAnswerError,
  type Envelope,
  type Outcome,
} from '../service/answers';
import { toXData } from '../service/xdata';
import type { ProvinceRecord, CityRecord, BarangayRecord } from './address';
import type { AppThunk } from './index';
import { requestSlice, runRequest, type RequestState } from './requestSlice';

/** The failure text when the service answers 0 to a reset. */
const CANNOT_RESET = "Sorry, we can't reset your password.";
/** When a signup went out and no answer came: the account may have been made. */
export const SIGNUP_UNCONFIRMED =
  'We could not confirm your signup. Please try logging in before signing up again.';
/** When a reset went out and no answer came: the mail may have been sent. */
export const FORGOT_UNCONFIRMED =
  'We could not confirm your password reset. Please check your e-mail before asking again.';
const DEFAULT_DATE_OF_BIRTH = '1990-01-01';
const NO_GENDER = ' ';

export type ForgotValues = { email: string };

export type GenderEntry = { label: string; value: string };

export type SignupValues = {
  accountName: string;
  email: string;
  password: string;
  mobile: string;
  firstName: string;
  lastName: string;
  /** "YYYY-MM-DD"; empty or absent sends the default date. */
  dateOfBirth?: string | null;
  gender?: GenderEntry | null;
  street: string;
  province: ProvinceRecord;
  city: CityRecord;
  barangay: BarangayRecord;
};

export type UserForgotState = RequestState<Envelope<unknown>>;
export type UserSignupState = RequestState<Envelope<unknown>>;

const forgotRequest = requestSlice<Envelope<unknown>>()('USER/FORGOT', 'item', 'USER/RESET_FORGOT');
const signupRequest = requestSlice<Envelope<unknown>>()('USER/SIGNUP', 'item', 'USER/RESET_SIGNUP');

export const FORGOT_LOADING = forgotRequest.types.loading;
export const FORGOT_SUCCESS = forgotRequest.types.success;
export const FORGOT_FAILURE = forgotRequest.types.failure;
export const SIGNUP_LOADING = signupRequest.types.loading;
export const SIGNUP_SUCCESS = signupRequest.types.success;
export const SIGNUP_FAILURE = signupRequest.types.failure;

export const userForgot = forgotRequest.reducer;
export const userSignup = signupRequest.reducer;
export const resetForgot = forgotRequest.reset;
export const resetSignup = signupRequest.reset;

/** An answer that says nothing (no `data`) tells of no account made and no mail sent. */
function answerWithData(body: unknown): Outcome<Envelope<unknown>> {
  const read = recordAnswer(body);
  if (!read.ok) return read;
  const { data } = read.response;
  return data === undefined || data === null ? fail(new UnexpectedAnswerError()) : read;
}

/**
 * Nothing tells whether a signup or reset that went out without an answer was acted on; one
 * that never went out reads as such.
 */
const unconfirmedAs = (text: string) => (unsettled: Error) =>
  Promise.resolve(
    fail(
      failureKind(unsettled) === 'noAnswer' || failureKind(unsettled) === 'timeout'
        ? new Error(text)
        : unsettled,
    ),
  );

export function forgot(values: ForgotValues): AppThunk<Promise<void>> {
  return (dispatch, _getState, { client }) =>
    runRequest(dispatch, forgotRequest, {
      send: () => client.forgot(toXData({ email: values.email })),
      read: (body) => {
        const read = answerWithData(body);
        // The service answers 0 (the number only) for an address it cannot reset.
        return read.ok && read.response.data === 0
          ? fail(new ServiceError('refused', CANNOT_RESET))
          : read;
      },
      settle: unconfirmedAs(FORGOT_UNCONFIRMED),
    });
}

export function signup(values: SignupValues): AppThunk<Promise<void>> {
  return (dispatch, _getState, { client }) =>
    runRequest(dispatch, signupRequest, {
      send: () =>
        client.signup(
          toXData({
            account_name: values.accountName,
            email: values.email,
            password: values.password,
            mobile: values.mobile,
            first_name: values.firstName,
            last_name: values.lastName,
            date_of_birth: values.dateOfBirth || DEFAULT_DATE_OF_BIRTH,
            gender: values.gender?.value || NO_GENDER,
            address1: values.street,
            province: values.province.province_id,
            city: values.city.city_id,
            barangay: values.barangay.barangay_id,
          }),
        ),
      read: answerWithData,
      settle: unconfirmedAs(SIGNUP_UNCONFIRMED),
    });
}
