/** Default expense categories; each picture lives at assets/categories/<slug>.png. */
export const SEED_CATEGORIES = [
  { slug: 'groceries', name: 'Groceries' },
  { slug: 'food', name: 'Food' },
  { slug: 'fuel', name: 'Fuel' },
  { slug: 'transport', name: 'Transport' },
  { slug: 'bills', name: 'Bills' },
  { slug: 'mobile-load', name: 'Mobile Load' },
  { slug: 'rent', name: 'Rent' },
  { slug: 'education', name: 'Education' },
  { slug: 'health', name: 'Health' },
  { slug: 'shopping', name: 'Shopping' },
  { slug: 'family', name: 'Family' },
  { slug: 'charity', name: 'Charity' },
] as const;

/** Sample discoveries; poster at assets/discoveries/<slug>.png, video at <slug>.mp4. */
export const SEED_DISCOVERIES = [
  { slug: 'monthly-budget', title: 'Plan your monthly budget' },
  { slug: 'saving-habits', title: 'Small habits, big savings' },
  { slug: 'cash-tracking', title: 'Keep track of cash spending' },
] as const;
