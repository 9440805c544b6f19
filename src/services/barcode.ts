import { getBarcodeScanner } from '../platform/barcodeScanner';
import { logger } from '../platform/logger';

/**
 * One scan through the native scanner: the code text as the scanner gave it, or null
 * when there is no scanner, nothing was read, or the scan failed. Never throws.
 */
export async function scanBarcode(): Promise<string | null> {
  try {
    const scanner = getBarcodeScanner();
    if (!scanner || typeof scanner.scan !== 'function') return null;
    const result = await scanner.scan();
    const data = result?.data;
    return typeof data === 'string' && data !== '' ? data : null;
  } catch (error) {
    logger.error('[scanBarcode] 异常:', error instanceof Error ? error.message : error);
    return null;
  }
}
