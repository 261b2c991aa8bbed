import { CreateProductActivityPage } from './create_product_activity_page';

export interface SellItemPageProps {
  /** The activity type whose creation flow opens ("Listing" from the shell's sell entry). */
  activityType: string;
}

export function SellItemPage({ activityType }: SellItemPageProps) {
  return <CreateProductActivityPage activityType={activityType} />;
}
