describe('loading the schemas', () => {
  it('waits for the first draw, then loads once', async () => {
    await jest.isolateModulesAsync(async () => {
      const schemas = await import('./index');
      let draw: () => void = () => {};
      schemas.loadSchemasAfter(new Promise<void>((resolve) => (draw = resolve)));
      let loaded = false;
      const contract = schemas.loadContract().then((c) => {
        loaded = true;
        return c;
      });
      await new Promise((r) => setTimeout(r, 20));
      expect(loaded).toBe(false);
      draw();
      expect(typeof (await contract).cvPayloadSchema.safeParse).toBe('function');
      expect(schemas.loadContract()).toBe(schemas.loadContract());
      expect(typeof (await schemas.loadZod()).z.object).toBe('function');
    });
  });
});
