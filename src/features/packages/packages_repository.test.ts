/*
 * Runs PackagesRepository.list through a real API client, with msw answering the HTTP requests.
 * The helper sets the body and status of the next answers and hands back the list of requested
 * URLs, so a test can check both the parsed packages and what was sent. The cases cover parsing,
 * malformed bodies, an unreachable server and an error status.
 */
import { http, HttpResponse } from 'msw';
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError, type JsonValue } from '@/core/json_utils';
import { Package } from '@/features/packages/models/package';
import { PackagesRepository } from '@/features/packages/packages_repository';
import { buildPackageJson } from '@/features/packages/testing/package_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();

/**
 * The returned array is filled later, as requests come in, so read it only after the call under
 * test has been awaited.
 */
function answer(body: JsonValue, status = 200): string[] {
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('packages/'), ({ request }) => {
      sent.push(request.url);
      return HttpResponse.json(body, { status });
    }),
  );
  return sent;
}

describe('PackagesRepository.list', () => {
  it('reads every package in the server order, with no query', async () => {
    // The price comes as text, not at all and as a number: '1500' reads as 1500, a missing one as
    // 0, and 3000.5 stays as it is. A missing name reads as an empty text.
    const sent = answer([
      buildPackageJson({ id: 1, name: 'Basic', monthly_price: '1500' }),
      buildPackageJson({ id: 2, name: undefined, monthly_price: undefined }),
      buildPackageJson({ id: 3, monthly_price: 3000.5 }),
    ]);
    const packages = await new PackagesRepository(createTestApiClient().api).list();
    expect(packages).toEqual([
      new Package(1, 'Basic', 1500),
      new Package(2, '', 0),
      new Package(3, 'Home 10 Mbps', 3000.5),
    ]);
    expect(sent).toEqual([apiUrl('packages/')]);
  });

  it('gives an empty list for an empty array', async () => {
    answer([]);
    await expect(new PackagesRepository(createTestApiClient().api).list()).resolves.toEqual([]);
  });

  it.each([
    { name: 'an element that is not an object', body: [buildPackageJson(), 'Gold'] },
    { name: 'a package without id', body: [buildPackageJson({ id: undefined })] },
    { name: 'a package whose name is a number', body: [buildPackageJson({ name: 10 })] },
    { name: 'an object instead of a list', body: { results: [] } },
  ])('fails the whole call on $name', async ({ body }) => {
    // In the first case a valid package stands before 'Gold', so the rejection shows that no
    // partial list is returned.
    answer(body);
    await expect(new PackagesRepository(createTestApiClient().api).list()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('returns the stored list when the server cannot be reached, and fails without one', async () => {
    const { api } = createTestApiClient();
    const repository = new PackagesRepository(api);
    answer([buildPackageJson()]);
    await repository.list();
    // msw tries the handler added last first, so this network error takes over from the answer
    // above.
    server.use(http.get(apiUrl('packages/'), () => HttpResponse.error()));
    await expect(repository.list()).resolves.toEqual([new Package(3, 'Home 10 Mbps', 2500)]);
    // A new client has no earlier answer to fall back on, so the same network error reaches the
    // caller.
    await expect(new PackagesRepository(createTestApiClient().api).list()).rejects.toBeInstanceOf(NetworkException);
  });

  it('passes an error status on', async () => {
    answer({ detail: 'You do not have permission.' }, 403);
    // The promise is kept so that both expectations look at the failure of one request.
    const failure = new PackagesRepository(createTestApiClient().api).list();
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({ statusCode: 403, message: 'You do not have permission.' });
  });
});
