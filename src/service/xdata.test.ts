import { startFakeServices, type FakeServices } from '../../test/fakeServices';
import { createServiceClient } from './serviceClient';
import { toXData } from './xdata';

let fake: FakeServices;

beforeAll(async () => {
  fake = await startFakeServices({ fallback: { body: { data: 1 } } });
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

describe('toXData', () => {
  it('is one xdata field whose value is the JSON text, keys in the record order', () => {
    expect(toXData({ b: 1, a: 'x y' })).toBe('xdata=%7B%22b%22%3A1%2C%22a%22%3A%22x%20y%22%7D');
  });

  it.each([
    ['unicode', { name: 'Niño Dela Peña 日本 😀', city: 'Parañaque' }],
    ['form delimiters', { remarks: 'a&b=c+d%20e%', street: '#12 A+B St. & Co' }],
    ['white space and quotes', { landmarks: ' line1\nline2\t"quoted" \\ ', zipcode: ' ' }],
    ['numbers, nulls and nesting', { account_no: 110, limit: 1, pickup_id: null, list: [1, 'x'] }],
  ])('round-trips %s through the form parser of a real server', async (_, record) => {
    await createServiceClient(fake.config).forgot(toXData(record));

    const [request] = fake.requests;
    expect(request?.xdata).toBe(JSON.stringify(record));
    expect(request?.record).toEqual(record);
    expect(Object.keys(request?.record as object)).toEqual(Object.keys(record));
  });
});
