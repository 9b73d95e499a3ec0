// The entry of the service catalogue: Home's categories (MOT, Tyres, Car Spa & Cleaning and Service
// lead, in that order) and its banners. Pictures are files under server/public/.

export interface SeedCategory {
  id: number;
  title: string;
  slug: string;
}

export const categories: SeedCategory[] = [
  { id: 12, title: 'MOT', slug: 'mot' },
  { id: 15, title: 'Tyres', slug: 'tyres' },
  { id: 13, title: 'Car Spa & Cleaning', slug: 'car-spa-and-cleaning' },
  { id: 14, title: 'Service', slug: 'service' },
  { id: 16, title: 'Brakes', slug: 'brakes' },
  { id: 17, title: 'Batteries', slug: 'batteries' },
  { id: 18, title: 'Air Conditioning', slug: 'air-conditioning' },
  { id: 19, title: 'Clutch & Gearbox', slug: 'clutch-and-gearbox' },
  { id: 20, title: 'Diagnostics', slug: 'diagnostics' },
  { id: 21, title: 'Bodywork & Paint', slug: 'bodywork-and-paint' },
  { id: 22, title: 'Windscreens', slug: 'windscreens' },
  { id: 23, title: 'Exhausts', slug: 'exhausts' },
];

export const categoryPicture = (category: SeedCategory) => `categories/${category.slug}.png`;
export const categoryBanner = (category: SeedCategory) => `categories/${category.slug}-banner.png`;

export const carouselBanners = ['banners/home-1.png', 'banners/home-2.png', 'banners/home-3.png', 'banners/home-4.png'];
export const offerBanners = ['offers/offer-1.png', 'offers/offer-2.png', 'offers/offer-3.png'];

/** The help banner; its page is one of the server's information pages. */
export const helpBanner = { title: 'Safe Servicing Guide', image: 'banners/help.png', page: 'faq' };
