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
  { id: 13, title: 'Car Spa & Cleaning', slug: 'car-spa-cleaning' },
  { id: 14, title: 'Service', slug: 'service' },
  { id: 16, title: 'Brakes', slug: 'brakes' },
  { id: 17, title: 'Batteries', slug: 'batteries' },
  { id: 18, title: 'Air Conditioning', slug: 'air-conditioning' },
  { id: 19, title: 'Diagnostics', slug: 'diagnostics' },
  { id: 20, title: 'Clutch & Gearbox', slug: 'clutch-gearbox' },
  { id: 21, title: 'Exhaust', slug: 'exhaust' },
  { id: 22, title: 'Windscreen', slug: 'windscreen' },
  { id: 23, title: 'Bodywork & Paint', slug: 'bodywork-paint' },
  { id: 24, title: 'Suspension', slug: 'suspension' },
  { id: 25, title: 'Engine', slug: 'engine' },
];

export const categoryPicture = (category: SeedCategory) => `categories/${category.slug}.png`;
export const categoryBanner = (category: SeedCategory) => `categories/${category.slug}-banner.png`;

/** The carousel's pictures, each promoting a category (MOT, Tyres, Car Spa & Cleaning, Service). */
export const carouselBanners = [
  { image: 'banners/banner-1.png', categoryId: 12 },
  { image: 'banners/banner-2.png', categoryId: 15 },
  { image: 'banners/banner-3.png', categoryId: 13 },
  { image: 'banners/banner-4.png', categoryId: 14 },
];
export const offerBanners = ['offers/offer-1.png', 'offers/offer-2.png', 'offers/offer-3.png'];

/** The help banner; its page is one of the server's information pages. */
export const helpBanner = { title: 'Safe Servicing Guide', image: 'banners/help.png', page: 'faq' };
