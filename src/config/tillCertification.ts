// The till software's certificate codes, printed in the signature extract of a receipt:
// the certificate number, and the code of a duplicate printed from a numbered sequence.
// They are the deployment's own, filled in at release time.

export interface TillCertificateCodes {
  /** Four digits. */
  certificate: string;
  /** Four digits. */
  duplicate: string;
}

const RELEASE_CODES: TillCertificateCodes = { certificate: '0000', duplicate: '0001' };

let codes: TillCertificateCodes = RELEASE_CODES;

export function tillCertificateCodes(): TillCertificateCodes {
  return codes;
}

/** Sets the codes (start-up of a build that receives them, tests); none restores the release values. */
export function configureTillCertificateCodes(next: TillCertificateCodes = RELEASE_CODES): void {
  codes = next;
}
