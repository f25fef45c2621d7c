import { test as base, expect, type APIRequestContext } from '@playwright/test';

/** Control of the development back end mounted in the preview server. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    await this.request.post('/__test/reset');
  }
  async stub(stub: Record<string, unknown>) {
    const res = await this.request.post('/__test/stub', { data: stub });
    expect(res.ok()).toBe(true);
  }
  async tokenFor(phone: string): Promise<string> {
    const res = await this.request.post('/__test/token', { data: { phone } });
    return ((await res.json()) as { token: string }).token;
  }
  async recorded(name: string): Promise<unknown[]> {
    return (await (await this.request.get(`/__test/recorded/${name}`)).json()) as unknown[];
  }
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };
