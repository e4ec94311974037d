import { describe, expect, it } from 'vitest';
import { writeCodeDigest } from './accessCodesSlice';
import { staffCodeCheck } from './dynamicAccessCodes';

// Digests as devices already hold them in local storage. A code is recognised only when its
// digest is the same text again, so these stay fixed whatever computes them.
describe('a value stored by earlier releases is recognised', () => {
  it.each([
    { businessId: 'demo-salon', code: '1234', stored: '96d0872951cd5170d4dddd3521b134c47e669290eacf2570c902ba4704db48f0' },
    { businessId: '-NxY7abcDEF123', code: '000000', stored: '2ac66e72cbcf8c066aa1e2b408f5cd80ec566b41b3fa9ea4dd151b250eac3532' },
    { businessId: 'salon-élodie', code: 'çode-été', stored: 'c3ef19a9996ecbb755b42f4a74a9b6ec89f2707956c09f90ca50d16721fcde12' },
    { businessId: '店舗', code: '🔑42', stored: 'ead9ed2e5c1dea52ff7f7b3e64a13523fe80c15778489d1f4a1eb47f14b02d6a' },
    { businessId: '', code: '', stored: 'b613679a0814d9ec772f95d778c35fc5ff1697c493715653c6c712144292c5ad' },
    // A key longer than the hash block is hashed first.
    { businessId: 'k'.repeat(100), code: '9876', stored: 'f0694827a339582a6bbbcc3e5c654d3ac1b19045f85246ed6bb2cc045f245609' },
  ])('write code $code of business $businessId', ({ businessId, code, stored }) => {
    expect(writeCodeDigest(businessId, code)).toBe(stored);
  });

  it.each([
    { businessId: 'demo-salon', id: 'anyDay', digits: '1111', stored: '66fefea5a39ba29b7e70cf9b3636a2bfc31bdbdb89c5b40a2ca54eb2a306fe46' },
    { businessId: 'demo-salon', id: '0', digits: '4321', stored: '3f8f8a8e38c59637dedf023f4579f82102a8771af1ef80bd5f135e602b1b7027' },
    { businessId: 'salon-élodie', id: 'ñ-jour', digits: '2222', stored: '7968963d8239a297cc8de2e2cb3d4ace5d1f63f66a59e31d811813a68ea86a1b' },
    { businessId: '店舗', id: 'today', digits: '🔑', stored: 'f760ea339bf95881d82c6a7ea2e5fc0dd61e721fd6f4a5c1973133569e42e0af' },
  ])('staff code $id:$digits of business $businessId', ({ businessId, id, digits, stored }) => {
    expect(staffCodeCheck(businessId, id, digits)).toBe(stored);
  });
});
