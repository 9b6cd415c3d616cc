import { parseError } from './parseError';

describe('parseError', () => {
  it.each([
    ['no answer', new Error('Network Error'), 'Sorry, please check your internet connection.'],
    [
      'no answer, as a plain record',
      { message: 'Network Error' },
      'Sorry, please check your internet connection.',
    ],
    [
      'a refusal of the service',
      new Error('Pickup schedule on Sunday is not allowed.'),
      'Pickup schedule on Sunday is not allowed.',
    ],
    [
      'an HTTP status',
      new Error('Request failed with status code 500'),
      'Request failed with status code 500',
    ],
    ['a near miss of the network text', new Error('network error'), 'network error'],
    ['an empty message', new Error(''), 'Sorry, an error occurred!'],
    ['a message that is not text', { message: 42 }, 'Sorry, an error occurred!'],
    ['no message', {}, 'Sorry, an error occurred!'],
    ['a text', 'Network Error', 'Sorry, an error occurred!'],
    ['null', null, 'Sorry, an error occurred!'],
    ['nothing', undefined, 'Sorry, an error occurred!'],
  ])('%s', (_, error, expected) => {
    expect(parseError(error)).toBe(expected);
  });
});
