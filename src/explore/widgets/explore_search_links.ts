// The rules the explore search pages share: their accents, and what a result or a trend opens.
import { appNavigator } from '../../platform/navigator';
import type { ExploreSearchBusiness, ExploreSearchItem, ExploreSearchTrend } from '../api/explore_search_repository';
import type { ExploreSearchController } from '../controllers/explore_search_controller';

export const SEARCH_BLUE = '#315CEB';

/** The landing's chips take their colour by position. */
export const SEARCH_TREND_COLORS = ['#315CEB', '#E94678', '#36A866', '#F08A2D', '#7455E9', '#20A7B8'] as const;

export function searchTrendColor(position: number): string {
  return SEARCH_TREND_COLORS[position % SEARCH_TREND_COLORS.length] ?? SEARCH_BLUE;
}

export function openSearchProfile(profile: Pick<ExploreSearchBusiness, 'userId' | 'businessProfileId'>): void {
  void appNavigator.pushNamed('publicProfile', {
    userId: profile.userId,
    businessProfileId: profile.businessProfileId === undefined ? '' : String(profile.businessProfileId),
    isOwner: false,
    personalName: '',
  });
}

export function openSearchItem(item: ExploreSearchItem): void {
  void appNavigator.pushNamed('itemDetail', { listingId: item.id, initialImageUrl: item.imageUrl });
}

/** A business trend opens the business; any other trend is searched for. */
export function trendAction(model: ExploreSearchController, trend: ExploreSearchTrend): void {
  if (trend.type === 'business' && trend.businessUserId?.trim()) {
    openSearchProfile({ userId: trend.businessUserId, businessProfileId: undefined });
    return;
  }
  void model.submit(trend.label);
}
