// Contracts between the service layer and its callers (store, shell, tests).

/** The HTTP answer of an operation: its status and its body parsed from JSON. */
export interface ServiceAnswer<T = unknown> {
  status: number;
  data: T;
}

/** A URL-encoded form text with the single field `xdata` (see `toXData`). */
export type XDataBody = string;

/** The account service's answer body: `Error` on a refusal, `data` otherwise. */
export interface AccountEnvelope<T = unknown> {
  Error?: { message: string };
  data?: T;
}

export interface ServiceClient {
  briskoPlusAuth(force?: boolean): Promise<unknown>;
  authAndRequest(send: () => Promise<ServiceAnswer>): Promise<ServiceAnswer>;
  login(body: XDataBody): Promise<ServiceAnswer>;
  forgot(body: XDataBody): Promise<ServiceAnswer>;
  signup(body: XDataBody): Promise<ServiceAnswer>;
  addressBookList(body: XDataBody): Promise<ServiceAnswer>;
  provinceList(body: XDataBody): Promise<ServiceAnswer>;
  cityList(body: XDataBody): Promise<ServiceAnswer>;
  barangayList(body: XDataBody): Promise<ServiceAnswer>;
  addressBookItem(body: XDataBody): Promise<ServiceAnswer>;
  bookingList(body: XDataBody): Promise<ServiceAnswer>;
  bookingItem(body: XDataBody): Promise<ServiceAnswer>;
  bookingItemCancel(body: XDataBody): Promise<ServiceAnswer>;
  status(accountNo: unknown): Promise<ServiceAnswer>;
  nextBookingDate(): Promise<ServiceAnswer>;
  adList(): Promise<ServiceAnswer>;
}

/** Persistent key-value storage as AsyncStorage offers it. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Where usage events go; fire and forget, never throws. */
export interface AnalyticsSink {
  logEvent(name: string, params: Record<string, string>): void;
}
