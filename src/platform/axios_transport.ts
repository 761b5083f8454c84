import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpTransport, ReceivedBody } from '@/platform/http_transport';
import { loadAxios, type AxiosModule } from '@/platform/lazy_axios';

function headerTexts({ AxiosHeaders }: AxiosModule, config: InternalAxiosRequestConfig): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === null || value === undefined) continue;
    texts[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return texts;
}

/**
 * An axios adapter that sends through `transport`: axios keeps the request's hooks and its failure classes, the
 * transport does the sending. An answer's data is its `ReceivedBody`; a request that got no answer fails with an
 * `AxiosError` carrying the transport's failure code.
 */
export function transportAdapter(transport: HttpTransport): AxiosAdapter {
  return async (config) => {
    // Already loaded: axios itself calls the adapter.
    const module = await loadAxios();
    const { default: axios, AxiosError, AxiosHeaders } = module;
    const data: unknown = config.data;
    let answer;
    try {
      answer = await transport.send({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: headerTexts(module, config),
        ...(typeof data === 'string' ? { body: data } : {}),
      });
    } catch (failure) {
      const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
      throw new AxiosError('The request failed.', typeof code === 'string' ? code : undefined, config);
    }
    const response: AxiosResponse<ReceivedBody> = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: null,
    };
    if (config.validateStatus?.(response.status) ?? true) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}
