import { loadOnce } from "./loadOnce";

test("a module loads once, is at hand once in, and a failed load is tried again", async () => {
  let calls = 0;
  const module = { name: "bundle" };
  const once = loadOnce(async () => {
    calls += 1;
    if (calls === 1) throw new Error("not answering");
    return module;
  });
  await expect(once.load()).rejects.toThrow("not answering");
  expect(once.loaded()).toBeUndefined();
  const [a, b] = await Promise.all([once.load(), once.load()]);
  expect([a, b, once.loaded(), calls]).toEqual([module, module, module, 2]);
  await once.load();
  expect(calls).toBe(2);
});
