/*
 * Compares the ellipsoid distance with reference lengths, running each pair in both directions.
 * The remaining cases cover identical points, a nearly antipodal pair and coordinates that are not
 * finite numbers.
 */
import { geodesicDistance } from './geodesicDistance';

describe('geodesicDistance', () => {
  test.each([
    // Published reference lines of the WGS-84 ellipsoid.
    ['Flinders Peak to Buninyong', { latitude: -37.95103342, longitude: 144.42486789 }, { latitude: -37.65282114, longitude: 143.92649554 }, 54972.271, 0.01],
    ['one degree of longitude on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.491, 0.01],
    ['pole to pole along a meridian', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20003931.459, 0.01],
    ['a shop aisle of 50 m north', { latitude: 45.4642, longitude: 9.19 }, { latitude: 45.46465, longitude: 9.19 }, 50.02, 0.05],
  ])('%s', (_name, from, to, metres, tolerance) => {
    expect(Math.abs(geodesicDistance(from, to) - metres)).toBeLessThanOrEqual(tolerance);
    expect(Math.abs(geodesicDistance(to, from) - metres)).toBeLessThanOrEqual(tolerance);
  });

  test('the same point is 0 m away and nearly antipodal points still get a distance', () => {
    expect(geodesicDistance({ latitude: 41.9, longitude: 12.5 }, { latitude: 41.9, longitude: 12.5 })).toBe(0);
    // On the sphere this pair is about 0.58° short of antipodal, roughly 19,950 km apart. The band
    // of 140 km holds for the iteration's answer and for the great-circle fallback alike.
    const far = geodesicDistance({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 });
    expect(far).toBeGreaterThan(19_900_000);
    expect(far).toBeLessThan(20_040_000);
  });

  test.each([[NaN], [Infinity], [undefined as unknown as number], ['45' as unknown as number]])('refuses the coordinate %p', value => {
    // The text '45' would pass through the arithmetic by coercion, so the check on the type has to
    // refuse it.
    expect(() => geodesicDistance({ latitude: value, longitude: 0 }, { latitude: 0, longitude: 0 })).toThrow(RangeError);
  });
});
