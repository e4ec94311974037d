/**
 * Gives TypeScript callers the types of the plain JavaScript settings module.
 */
export declare const E2E_BACKEND_PORT: number;
export declare const E2E_BACKEND_URL: string;
