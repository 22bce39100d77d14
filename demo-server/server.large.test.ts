// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { TestServer } from "./testing";

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start({ largeLibrary: { films: 1200, series: 12 } });
});
afterAll(() => server.close());

it("adds a large films folder and a shows folder whose items reuse the library's artwork", async () => {
  const session = await server.signIn();
  const views = (await (await session.request(`/Users/${session.userId}/Views`)).json()).Items;
  const movies = views.find((v: { Name: string }) => v.Name === "Large Movies");
  const shows = views.find((v: { Name: string }) => v.Name === "Large Shows");
  const films = await (
    await session.request(
      `/Users/${session.userId}/Items?ParentId=${movies.Id}&SortBy=IsFolder,SortName&Limit=50`,
    )
  ).json();
  expect(films.TotalRecordCount).toBe(1200);
  expect(new Set(films.Items.map((f: { Id: string }) => f.Id)).size).toBe(50);
  const poster = await server.fetch(
    `/Items/${films.Items[0].Id}/Images/Primary?maxWidth=384&maxHeight=384`,
  );
  expect(poster.status).toBe(200);
  const series = await (
    await session.request(`/Users/${session.userId}/Items?ParentId=${shows.Id}`)
  ).json();
  expect(series.TotalRecordCount).toBe(12);
  const seasons = await (await session.request(`/Shows/${series.Items[0].Id}/Seasons`)).json();
  const episodes = await (
    await session.request(`/Shows/${series.Items[0].Id}/Episodes?SeasonId=${seasons.Items[0].Id}`)
  ).json();
  expect(episodes.Items.length).toBeGreaterThan(0);
  expect(episodes.Items[0].MediaSources).toBeUndefined();
  const full = await (await session.request(`/Items/${episodes.Items[0].Id}`)).json();
  expect(full.MediaSources).toHaveLength(1);
});
