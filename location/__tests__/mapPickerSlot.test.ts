import {
  clearMapPickerCallback,
  fireMapPickerResult,
  setMapPickerCallback,
} from '../mapPickerSlot';
import type { MapPickerResult } from '../types';

const RESULT: MapPickerResult = {
  city: '昆山',
  district: '玉山镇',
  latitude: 31.38,
  longitude: 120.95,
  name: '亭林公园',
  address: '昆山市玉山镇马鞍山西路',
};

beforeEach(() => clearMapPickerCallback());

test('one result reaches the registered receiver once; a later one reaches nothing', () => {
  const receiver = jest.fn();
  setMapPickerCallback(receiver);
  fireMapPickerResult(RESULT);
  fireMapPickerResult({ ...RESULT, name: '再次' });
  expect(receiver).toHaveBeenCalledTimes(1);
  expect(receiver).toHaveBeenCalledWith(RESULT);
});

test('a newer registration replaces the older; clearing leaves nothing to call', () => {
  const older = jest.fn();
  const newer = jest.fn();
  setMapPickerCallback(older);
  setMapPickerCallback(newer);
  fireMapPickerResult(RESULT);
  expect(older).not.toHaveBeenCalled();
  expect(newer).toHaveBeenCalledTimes(1);

  setMapPickerCallback(older);
  clearMapPickerCallback();
  fireMapPickerResult(RESULT);
  expect(older).not.toHaveBeenCalled();
});

test('an empty slot does nothing', () => {
  expect(() => fireMapPickerResult(RESULT)).not.toThrow();
});

test('a receiver registered while the result is handed over is dropped too', () => {
  const late = jest.fn();
  setMapPickerCallback(() => setMapPickerCallback(late));
  fireMapPickerResult(RESULT);
  fireMapPickerResult(RESULT);
  expect(late).not.toHaveBeenCalled();
});

test('a receiver that throws still empties the slot', () => {
  const receiver = jest.fn(() => {
    throw new Error('opener gone');
  });
  setMapPickerCallback(receiver);
  expect(() => fireMapPickerResult(RESULT)).toThrow('opener gone');
  fireMapPickerResult(RESULT);
  expect(receiver).toHaveBeenCalledTimes(1);
});
