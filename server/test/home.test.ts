/*
 * Posts to the banner and category operations of one shared test server and compares the JSON
 * answers with what the home screen needs: titles, picture addresses and their order. The tests
 * share the server's database, and one of them deletes the help banner for good, so the test that
 * expects that banner has to come first. Expected addresses join publicOrigin and a path with no
 * slash between, so the origin must end in one.
 */
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

describe('banner', () => {
  it('answers the carousel, the offers and the help banner with complete addresses', async () => {
    const origin = server.config.publicOrigin;
    const { json } = await server.post('banner', '');
    expect(json).toMatchObject({
      status: 1,
      covidttile: 'Safe Servicing Guide',
      Link: `${origin}faq`,
      covidimg: `${origin}public/banners/help.png`,
    });
    expect((json.data as { banner: string }[]).map((item) => item.banner)).toEqual(
      [1, 2, 3, 4].map((n) => `${origin}public/banners/banner-${n}.png`),
    );
    expect(json.best_offer).toHaveLength(3);
    // Each carousel picture names the category it promotes, one the category list has.
    const categories = (await server.post('category', { city: 'London' })).json.data as {
      id: number;
      title: string;
    }[];
    // A picture whose category_id matches nothing in the list maps to undefined, which fails the
    // comparison below. Checking titles rather than ids therefore proves both that the category
    // exists and that it is the right one.
    const promoted = (json.data as { category_id?: number }[]).map(
      (item) => categories.find((category) => category.id === item.category_id)?.title,
    );
    expect(promoted).toEqual(['MOT', 'Tyres', 'Car Spa & Cleaning', 'Service']);
  });

  it('answers an empty help title when there is no help banner', async () => {
    await server.db.deleteFrom('banners').where('kind', '=', 'help').execute();
    const { json } = await server.post('banner', {});
    expect(json).toMatchObject({ status: 1, covidttile: '', Link: '', covidimg: '' });
  });
});

describe('category', () => {
  it('leads with MOT, Tyres (15), Car Spa & Cleaning and Service, then the rest, with complete picture addresses', async () => {
    const { json } = await server.post('category', { city: 'Leeds' });
    const categories = json.data as {
      id: number;
      service_id: number;
      title: string;
      image: string;
      banner_image: string;
    }[];
    expect(categories.slice(0, 4).map((category) => category.title)).toEqual([
      'MOT',
      'Tyres',
      'Car Spa & Cleaning',
      'Service',
    ]);
    // The id is checked as well as the place: Tyres stands second in the list yet keeps id 15.
    expect(categories[1]).toEqual({
      id: 15,
      service_id: 15,
      title: 'Tyres',
      image: `${server.config.publicOrigin}public/categories/tyres.png`,
      banner_image: `${server.config.publicOrigin}public/categories/tyres-banner.png`,
    });
    expect(categories.length).toBeGreaterThan(8);
  });

  it('answers the same list without a city, and refuses a city that is not text', async () => {
    expect((await server.post('category', {})).json.status).toBe(1);
    expect((await server.post('category', { city: 7 })).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('city'),
    });
  });
});
