// The marketplace listings of the local backend and what signed-in users do with them: wishlists,
// recent views and the listing conversations of the chat API. Reset with the rest of the store.
type Texts = Partial<Record<'fa' | 'en', string>>;

export interface SeedRegion {
  name: Texts;
  countryCode: string;
  latitude: number;
  longitude: number;
}

export interface SeedListing {
  id: number;
  language: 'fa' | 'en';
  title: string;
  description: string;
  categoryId: number;
  regionId?: string;
  sellerId?: number;
  price: number;
  currency: string;
  ageMinutes: number;
  viewCount: number;
  properties: { name: string; value: string; isPrimary: boolean }[];
  media: Record<string, unknown>[];
  created?: string;
}

export interface ListingsFixture {
  regions: Record<string, SeedRegion>;
  sellerPhotos: Record<string, string>;
  listings: SeedListing[];
}

export interface ChatConversationRecord {
  id: number;
  ownerId: number;
  marketplaceListingId: number | string | null;
  messages: { id: number; senderId: number; body: string; sentAt: string }[];
}

export class ListingsState {
  readonly regions: Record<string, SeedRegion>;
  readonly sellerPhotos: Record<string, string>;
  readonly listings: SeedListing[];
  readonly wishlists = new Map<number, Set<number>>();
  readonly recentViews = new Map<number, { id: number; viewedAt: string }[]>();
  readonly conversations: ChatConversationRecord[] = [];
  nextConversationId = 1;

  constructor(fixture: ListingsFixture, now = Date.now()) {
    this.regions = fixture.regions;
    this.sellerPhotos = fixture.sellerPhotos;
    // ages are kept relative, so "3 hours ago" stays true whenever the seed is loaded
    this.listings = fixture.listings.map((l) => ({
      ...l,
      created: new Date(now - l.ageMinutes * 60_000).toISOString(),
    }));
  }

  listing(id: number): SeedListing | undefined {
    return this.listings.find((l) => l.id === id);
  }

  wishlistOf(userId: number): Set<number> {
    let set = this.wishlists.get(userId);
    if (!set) {
      set = new Set();
      this.wishlists.set(userId, set);
    }
    return set;
  }
}
