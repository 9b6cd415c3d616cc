import { address } from './address';
import { delay } from './delay';
import { parseError } from './parseError';
import { string } from './string';
import { Touchable } from '@/components/Touchable';

export { address, addressToString, type AddressParts } from './address';
export { delay } from './delay';
export { NETWORK_ERROR_TEXT, UNKNOWN_ERROR_TEXT, parseError } from './parseError';
export { string, trim } from './string';
export { Touchable, type TouchableProps } from '@/components/Touchable';
export const touchable = Touchable;

/** The helpers shared by slices and screens. */
export const helpers = { address, delay, parseError, string, touchable };
