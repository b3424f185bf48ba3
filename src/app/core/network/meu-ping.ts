// Whether a streamed song answers: one request for its first byte, with the
// content server's common headers. Every failure is the answer false.
import { httpGet } from '../../platform/http.ts';
import { debugPrint } from '../../platform/log.ts';
import { vzHttpHeaders } from './vz-network.ts';

const PING_TIMEOUT_MS = 8000;

export async function meuPing(url: string): Promise<boolean> {
  try {
    const answer = await httpGet(url, {
      headers: { ...vzHttpHeaders(), Range: 'bytes=0-0', Accept: '*/*' },
      credentials: 'contentServer',
      timeoutMs: PING_TIMEOUT_MS,
    });
    const status = answer.status;
    if (status === 200 || status === 206) {
      debugPrint(`[PING][OK] ${status} ${url}`);
      return true;
    }
    if (status >= 300 && status <= 399) {
      debugPrint(`[PING][REDIRECT_OK] ${status} ${url}`);
      return true;
    }
    debugPrint(`[PING][FALHOU] status=${status} url=${url} bytes=${answer.bodyBytes.length}`);
    return false;
  } catch (e) {
    debugPrint(`[PING][ERRO] ${e}`);
    return false;
  }
}
