/** The categories Home leads with, compared exactly: case and spaces count. */
export const MAIN_CATEGORY_TITLES = ['MOT', 'Tyres', 'Car Spa & Cleaning', 'Service'];

/** Main categories in the reverse of the server's order; all others in the server's order. */
export function groupCategories<T extends { title?: unknown }>(categories: T[]): { main: T[]; other: T[] } {
  const isMain = (category: T) =>
    typeof category.title === 'string' && MAIN_CATEGORY_TITLES.includes(category.title);
  return {
    main: categories.filter(isMain).reverse(),
    other: categories.filter((category) => !isMain(category)),
  };
}

/** The selected vehicle: the first entry marked with exactly the number 1. */
export function selectedVehicle<T extends { is_select?: unknown }>(vehicles: T[]): T | undefined {
  return vehicles.find((vehicle) => vehicle.is_select === 1);
}
