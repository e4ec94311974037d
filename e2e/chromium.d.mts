/*
 * Types the browser lookup for TypeScript callers; a null `executablePath` means none started,
 * `tried` why.
 */
import type { LaunchOptions } from 'playwright-core';

export function launchOptions(executablePath: string): LaunchOptions;
export function findChromium(): Promise<{ executablePath: string | null; tried: string[] }>;
export function noChromiumMessage(tried: string[]): string;
