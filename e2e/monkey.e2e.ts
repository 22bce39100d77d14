// 3,000 seeded random remote keys over the signed-in app, the player included,
// with the app checked after every key (see harness/monkey.ts). Any seed and
// count: `npm run monkey -- --seed N --keys N`.
import { expect, it } from "vitest";
import { runMonkey } from "./harness/monkey";
import { withSignedInApp } from "./harness/signed-in-app";

const app = withSignedInApp();

it("takes 3,000 random keys without a page error or a screen left without focus", async () => {
  const page = await app.openHome();
  await runMonkey(page, { seed: 20261225, keys: 3000 });
  expect(await page.locator('[data-top="true"]').count()).toBe(1);
  await page.context().close();
}, 180_000);
