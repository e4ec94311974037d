/*
 * Tests the notification, pending review and picture slices on two levels: reducers and helpers
 * called directly on small fixtures, and selectors read through a store from `createTestStore`.
 * The direct age tests pass their own time to `order`, so the ages come out the same on each run.
 * The store tests first dispatch a business id, because the selectors pick one business's record
 * out of the whole slice. Where a state must stay untouched, `toBe` checks that the very same
 * object comes back, not just an equal one.
 */
import { List, Map } from 'immutable';
import { toImmutable } from '../../core/records';
import type { AnyAction } from '../../core/action';
import moment from 'moment-timezone';
import { describe, expect, it, vi } from 'vitest';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { createTestStore } from '../../core/store/testStore';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import {
  businessNotificationsHaveChanged,
  businessNotificationsReducer,
  getUnread,
  notifications,
  order,
  unreadNotifications,
  type NotificationsById,
} from './businessNotifications';
import { businessPendingReviewsHaveChanged, pendingReviews, pendingReviewsReducer, businessPendingReviews } from './pendingReviews';
import { picturesReducer, userCroppedBusinessPicture, type PicturesState } from './pictures';

const HOUR = 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from zero and ignores the machine's time zone.
 */
const NOW = Date.UTC(2027, 0, 1, 12);

describe('order', () => {
  // Ages sit on both sides of the limit: 47 hours is 1.96 days, cut to 1 and so new, while 48
  // hours is exactly 2 and so old. The future one gives -0.2, cut to zero.
  const fixture: NotificationsById = {
    h47: { createdAt: NOW - 47 * HOUR },
    h48: { createdAt: NOW - 48 * HOUR },
    future: { createdAt: NOW + 5 * HOUR },
    review: { createdAt: NOW, reviews: { r1: true } },
  };

  it('splits by whole days of age and skips review notifications', () => {
    const { newNotifications, oldNotifications } = order(fixture, NOW);
    expect(Object.keys(newNotifications)).toEqual(['h47', 'future']);
    expect(Object.keys(oldNotifications)).toEqual(['h48']);
  });

  it.each([[undefined], [null], [{}]])('gives two empty records for %s', (value) => {
    expect(order(value as NotificationsById | undefined, NOW)).toEqual({ newNotifications: {}, oldNotifications: {} });
  });
});

describe('getUnread', () => {
  // The empty `reviews` object still counts as a review, since the test is for truthiness and `{}`
  // is truthy.
  const fixture: NotificationsById = {
    readByMe: { createdAt: NOW, readBy: { me: true } },
    readByOther: { createdAt: NOW, readBy: { other: true } },
    noReadBy: { createdAt: NOW },
    review: { createdAt: NOW, reviews: {} },
  };

  // Without a user id no `readBy` entry is looked up, so everything but the review is unread, even
  // what others have read.
  it.each([
    ['me', ['readByOther', 'noReadBy']],
    ['other', ['readByMe', 'noReadBy']],
    [undefined, ['readByMe', 'readByOther', 'noReadBy']],
  ])('for the user %s', (userId, expected) => {
    expect(Object.keys(getUnread(fixture, userId))).toEqual(expected);
  });
});

describe('record slices', () => {
  it.each([
    ['notifications', businessNotificationsReducer, businessNotificationsHaveChanged, 'businessNotifications'],
    ['pending reviews', pendingReviewsReducer, businessPendingReviewsHaveChanged, 'pendingReviews'],
  ] as const)('%s: a change replaces the slice, one without payload empties it, sign-out keeps it', (_name, slice, creator, key) => {
    // The two reducers take different state types, so the pair is widened to one signature that
    // the shared test body can call.
    const reducer = slice as (state: unknown, act: AnyAction) => unknown;
    const value = { b1: { n1: { createdAt: 1 } } };
    const filled = reducer(undefined, creator({ [key]: value }));
    expect(filled).toEqual(value);
    // The creator is called without its field, so the reducer finds nothing in the payload and
    // falls back to `{}`.
    expect(reducer(filled, creator({}))).toEqual({});
    expect(reducer(filled, { type: USER_WAS_SIGNED_OUT, payload: {} })).toBe(filled);
  });
});

describe('selectors over the store', () => {
  it('read the current business and the signed-in user', () => {
    const t = createTestStore();
    const empty = t.getState();
    // No record is stored for a current business yet, so each selector has to turn undefined into
    // an empty result.
    expect(notifications(empty)).toEqual({ newNotifications: {}, oldNotifications: {} });
    expect(unreadNotifications(empty)).toEqual({});
    expect(pendingReviews(empty)).toEqual({});

    t.dispatch({ type: 'USER_WAS_AUTHENTICATED', payload: { uid: 'me', profile: {} } });
    t.dispatch({ type: 'DEFAULT_SETTINGS_HAVE_LOADED', payload: { businessId: 'b1' } });
    // `n3` belongs to `b2` and must not show up below. The dates use the real clock because the
    // selector calls `order` without a time.
    t.dispatch(
      businessNotificationsHaveChanged({
        businessNotifications: { b1: { n1: { createdAt: Date.now(), readBy: { me: true } }, n2: { createdAt: Date.now() } }, b2: { n3: {} } },
      }),
    );
    t.dispatch(businessPendingReviewsHaveChanged({ pendingReviews: { b1: { r1: { rating: 5 } }, b2: {} } }));
    const state = t.getState();
    expect(Object.keys(notifications(state).newNotifications)).toEqual(['n1', 'n2']);
    expect(Object.keys(unreadNotifications(state))).toEqual(['n2']);
    expect(pendingReviews(state)).toEqual({ r1: { rating: 5 } });
    // This selector returns the whole slice, so `b2` is there too, unlike in `pendingReviews`.
    expect(Object.keys(businessPendingReviews(state))).toEqual(['b1', 'b2']);
  });
});

describe('the age split over time', () => {
  it('moves a notification to the old ones at the minute tick after it turns two days old', () => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(NOW);
      const t = createTestStore();
      t.dispatch({ type: 'DEFAULT_SETTINGS_HAVE_LOADED', payload: { businessId: 'b1' } });
      // The age is 47 h 59 min 30 s here, cut to 1 day and so new. One minute later it is 48 h 0
      // min 30 s, cut to 2 and so old.
      t.dispatch(businessNotificationsHaveChanged({ businessNotifications: { b1: { n1: { createdAt: NOW - 48 * HOUR + 30_000 } } } }));
      expect(Object.keys(notifications(t.getState()).newNotifications)).toEqual(['n1']);
      vi.setSystemTime(NOW + 60_000);
      // Both steps are needed: `order` reads the faked `Date`, but the memoized selector runs
      // again only when one of its inputs changes, here the tick's time.
      t.dispatch(currentTimeHasChanged({ time: moment(NOW + 60_000) }));
      expect(Object.keys(notifications(t.getState()).oldNotifications)).toEqual(['n1']);
    } finally {
      // Runs even when an expectation throws, so the faked date can't leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('"USER_CROPPED_BUSINESS_PICTURE"', () => {
  // Holds both entry shapes, a plain address and a picture map. It must be persistent data, since
  // the reducer looks for a `List` under `pictures`.
  const state = toImmutable({
    b1: {
      pictures: [
        'https://res.cloudinary.com/tessaro/image/upload/abc.jpg',
        { id: 'p2', thumbs: { t1: { t: 'w_10' } } },
      ],
    },
  }) as PicturesState;
  const crop = (businessId: string, pictureId: string) =>
    picturesReducer(state, userCroppedBusinessPicture({ businessId, pictureId, transformationId: 't2', transformation: { t: 'w_20' }, pictures: [] }));

  it.each([
    ['a business without pictures', 'b9', 'p2'],
    ['an id that matches no picture', 'b1', 'nope'],
  ])('leaves the slice as it is for %s', (_name, businessId, pictureId) => {
    expect(crop(businessId, pictureId)).toBe(state);
  });

  it('turns an address into a picture map with one thumbnail', () => {
    // `abc` matches because the address contains `/abc`. An address has no fields to keep, so the
    // new map replaces it at index 0.
    expect(crop('b1', 'abc').getIn(['b1', 'pictures', 0])).toEqual(toImmutable({ id: 'abc', thumbs: { t2: { t: 'w_20' } } }));
  });

  it('adds a thumbnail to a picture map, keeping the others', () => {
    const next = crop('b1', 'p2');
    expect(next.getIn(['b1', 'pictures', 1])).toEqual(toImmutable({ id: 'p2', thumbs: { t1: { t: 'w_10' }, t2: { t: 'w_20' } } }));
    // The entry is replaced at its own index, not appended, so there are still two.
    expect((next.getIn(['b1', 'pictures']) as List<unknown>).size).toBe(2);
  });

  // With the list, the result must hold the four new numbers, not eight. With the string there is
  // nothing to keep, so the thumbnails start from an empty map.
  it.each([
    ['a list-shaped thumbnail', { t2: [0, 0, 10, 10] }, [5, 5, 20, 20], { t2: [5, 5, 20, 20] }],
    ['thumbnails that are no map', 'broken', { t: 'w_20' }, { t2: { t: 'w_20' } }],
  ])('replaces the one thumbnail over %s', (_name, thumbs, transformation, expected) => {
    const before = toImmutable({ b1: { pictures: [{ id: 'p2', thumbs }] } }) as PicturesState;
    const next = picturesReducer(before, userCroppedBusinessPicture({ businessId: 'b1', pictureId: 'p2', transformationId: 't2', transformation, pictures: [] }));
    expect(next.getIn(['b1', 'pictures', 0])).toEqual(toImmutable({ id: 'p2', thumbs: expected }));
  });

  it('starts empty and does not take sign-out', () => {
    const initial = picturesReducer(undefined, { type: 'INIT' });
    expect(initial).toEqual(Map());
    expect(picturesReducer(state, { type: USER_WAS_SIGNED_OUT, payload: {} })).toBe(state);
  });
});
