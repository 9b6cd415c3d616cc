import { toXData } from '../service/xdata';
import type { ProvinceRecord, CityRecord, BarangayRecord } from './address';
import type { AppThunk } from './index';
import {
  createRequestReducer,
  fail,
  initialRequestState,
  recordAnswer,
  runRequest,
  type Envelope,
  type FailureAction,
  type LoadingAction,
  type RequestState,
  type SliceReducer,
  type SuccessAction,
} from './requestSlice';

export const RESET_FORGOT = 'USER/RESET_FORGOT';
export const FORGOT_LOADING = 'USER/FORGOT_LOADING';
export const FORGOT_SUCCESS = 'USER/FORGOT_SUCCESS';
export const FORGOT_FAILURE = 'USER/FORGOT_FAILURE';

export const RESET_SIGNUP = 'USER/RESET_SIGNUP';
export const SIGNUP_LOADING = 'USER/SIGNUP_LOADING';
export const SIGNUP_SUCCESS = 'USER/SIGNUP_SUCCESS';
export const SIGNUP_FAILURE = 'USER/SIGNUP_FAILURE';

/** The failure text when the service answers 0 to a reset. */
const CANNOT_RESET = "Sorry, we can't reset your password.";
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

export type ResetForgotAction = { type: typeof RESET_FORGOT };
export type ForgotLoadingAction = LoadingAction<typeof FORGOT_LOADING>;
export type ForgotSuccessAction = SuccessAction<typeof FORGOT_SUCCESS, Envelope<unknown>>;
export type ForgotFailureAction = FailureAction<typeof FORGOT_FAILURE>;
export type ForgotAction =
  ResetForgotAction | ForgotLoadingAction | ForgotSuccessAction | ForgotFailureAction;

export type ResetSignupAction = { type: typeof RESET_SIGNUP };
export type SignupLoadingAction = LoadingAction<typeof SIGNUP_LOADING>;
export type SignupSuccessAction = SuccessAction<typeof SIGNUP_SUCCESS, Envelope<unknown>>;
export type SignupFailureAction = FailureAction<typeof SIGNUP_FAILURE>;
export type SignupAction =
  ResetSignupAction | SignupLoadingAction | SignupSuccessAction | SignupFailureAction;

export const userForgot: SliceReducer<UserForgotState> = createRequestReducer(
  {
    reset: RESET_FORGOT,
    loading: FORGOT_LOADING,
    success: FORGOT_SUCCESS,
    failure: FORGOT_FAILURE,
  },
  initialRequestState as UserForgotState,
);

export const userSignup: SliceReducer<UserSignupState> = createRequestReducer(
  {
    reset: RESET_SIGNUP,
    loading: SIGNUP_LOADING,
    success: SIGNUP_SUCCESS,
    failure: SIGNUP_FAILURE,
  },
  initialRequestState as UserSignupState,
);

export function resetForgot(): ResetForgotAction {
  return { type: RESET_FORGOT };
}

export function resetSignup(): ResetSignupAction {
  return { type: RESET_SIGNUP };
}

export function forgot(values: ForgotValues): AppThunk<Promise<void>> {
  return (dispatch, _getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: FORGOT_LOADING } satisfies ForgotLoadingAction,
      send: () => client.forgot(toXData({ email: values.email })),
      read: (body) => {
        const read = recordAnswer(body);
        // The service answers 0 (the number only) for an address it cannot reset.
        return read.ok && read.response.data === 0 ? fail(new Error(CANNOT_RESET)) : read;
      },
      success: (response): ForgotSuccessAction => ({ type: FORGOT_SUCCESS, response }),
      failure: (error): ForgotFailureAction => ({ type: FORGOT_FAILURE, error }),
    });
}

export function signup(values: SignupValues): AppThunk<Promise<void>> {
  return (dispatch, _getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: SIGNUP_LOADING } satisfies SignupLoadingAction,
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
      read: recordAnswer,
      success: (response): SignupSuccessAction => ({ type: SIGNUP_SUCCESS, response }),
      failure: (error): SignupFailureAction => ({ type: SIGNUP_FAILURE, error }),
    });
}
