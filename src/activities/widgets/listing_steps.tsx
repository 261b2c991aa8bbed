// The listing flow's steps besides the media: the category drill-down, the listing information,
// the description with the price, and the quantity with the delivery.
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Air from '@mui/icons-material/Air';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import FaceRetouchingNatural from '@mui/icons-material/FaceRetouchingNatural';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import LaptopMacRounded from '@mui/icons-material/LaptopMacRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import SportsBasketballOutlined from '@mui/icons-material/SportsBasketballOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { AppColors } from '../../core/theme/app_colors';
import { lineClamp } from '../../core/widgets/line_clamp';
import type { ActivityCreationController } from '../controllers/activity_creation_controller';
import type { ActivityCategory } from '../models/activity_creation';
import { ConditionChip, SelectButton, WizardField } from './creation_fields';

/**
 * Every step gets the same controller and keeps no state of its own, so entries survive moving
 * between steps for as long as the controller lives.
 */
export interface StepProps {
  controller: ActivityCreationController;
  rtl: boolean;
}

const CATEGORY_PALETTE = ['#2563EB', '#7C3AED', '#DB2777', '#EA580C', '#0D9488', '#16A34A', '#CA8A04', '#0891B2'];

/** A tile's colour: its grid place and the name's code points pick one of eight. */
export function categoryColor(index: number, name: string): string {
  // Starting from the grid place gives two tiles with the same name different colours when they
  // sit next to each other.
  let sum = index;
  // Iterating a string walks code points, not UTF-16 units, so an emoji counts once. 'Car' at
  // place 0 sums to 67 + 97 + 114 = 278, and 278 % 8 = 6 picks '#CA8A04'; at place 1 the sum of
  // 279 picks the next one, '#0891B2'.
  for (const char of name) sum += char.codePointAt(0) ?? 0;
  // In JavaScript the remainder of a negative number is negative, so adding 8 and reducing again
  // keeps the position within 0 to 7 even for a negative index: -1 becomes 7. The 8 must match the
  // palette's length. The fallback is there for the type, as the position is always in range.
  return CATEGORY_PALETTE[((sum % 8) + 8) % 8] ?? '#2563EB';
}

/**
 * Order decides here, since words match anywhere inside a name. The Persian word for mobile begins
 * with the two letters of the word for hair, so its rule must stand before the hair rule or phones
 * would get the hair icon. Likewise 'Skin care' contains 'car' and 'Electric cars' matches two
 * rules; both get the earlier one, spa and air. Place a new rule with such overlaps in mind.
 */
const CATEGORY_ICON_RULES: readonly [readonly string[], string][] = [
  [['موبایل'], 'smartphone_rounded'],
  [['hair', 'مو'], 'face_retouching_natural'],
  [['skin', 'پوست'], 'spa_outlined'],
  [['perfume', 'عطر'], 'water_drop_outlined'],
  [['electric', 'برقی'], 'air'],
  [['mobile', 'phone'], 'smartphone_rounded'],
  [['computer', 'laptop', 'رایانه'], 'laptop_mac_rounded'],
  [['home', 'house', 'خانه'], 'home_work_outlined'],
  [['car', 'vehicle', 'خودرو'], 'directions_car_outlined'],
  [['fashion', 'cloth', 'پوشاک'], 'checkroom_rounded'],
  [['sport', 'ورزش'], 'sports_basketball_outlined'],
  [['book', 'کتاب'], 'menu_book_rounded'],
  [['service', 'خدمات'], 'handyman_outlined'],
  [['food', 'غذا'], 'restaurant_outlined'],
];

/** The icon name for a category name: the first rule with a word inside the name. */
export function categoryIcon(name: string): string {
  // Only the name is lowered, so the words in the table must themselves be lower case to match at
  // all.
  const lower = name.toLowerCase();
  // A name that matches no rule, the empty one included, gets the general category icon.
  return CATEGORY_ICON_RULES.find(([words]) => words.some((w) => lower.includes(w)))?.[1] ?? 'category_outlined';
}

/**
 * Turns the names from categoryIcon into components. A rule whose icon name has no entry here
 * raises no type error, because the keys are plain strings; the tile then quietly shows
 * CategoryOutlined.
 */
const ICONS: Record<string, ComponentType<{ sx?: object }>> = {
  smartphone_rounded: SmartphoneRounded,
  face_retouching_natural: FaceRetouchingNatural,
  spa_outlined: SpaOutlined,
  water_drop_outlined: WaterDropOutlined,
  air: Air,
  laptop_mac_rounded: LaptopMacRounded,
  home_work_outlined: HomeWorkOutlined,
  directions_car_outlined: DirectionsCarOutlined,
  checkroom_rounded: CheckroomRounded,
  sports_basketball_outlined: SportsBasketballOutlined,
  menu_book_rounded: MenuBookRounded,
  handyman_outlined: HandymanOutlined,
  restaurant_outlined: RestaurantOutlined,
  category_outlined: CategoryOutlined,
};

function StepHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * One tile for both kinds of category: a branch, which has children to open, and a leaf, which can
 * be the final choice. Each sends the same chooseCategory call, so telling the two apart on a
 * click is the controller's job; the tile distinguishes them only in how it looks and what it
 * announces.
 */
const CategoryTile = observer(function CategoryTile({
  category,
  index,
  controller,
  rtl,
}: StepProps & { category: ActivityCategory; index: number }) {
  // The index is the place among the categories now visible, so the colour depends on where the
  // tile sits as well as on its name.
  const color = categoryColor(index, category.name);
  // Compared by id, so the mark survives the category list being replaced by new objects for the
  // same categories.
  const selected = controller.selectedCategory?.id === category.id;
  const Icon = ICONS[categoryIcon(category.name)] ?? CategoryOutlined;
  const branch = category.children.length > 0;
  // A branch gets a chevron pointing the way the text reads, left in Persian and right in English,
  // and shows no tick even if it is the selected category. A leaf shows a tick or an empty circle.
  const End = branch
    ? rtl
      ? ChevronLeftRounded
      : ChevronRightRounded
    : selected
      ? CheckCircleRounded
      : CircleOutlined;
  // For a branch aria-pressed is undefined, which drops the attribute: a screen reader then
  // announces a plain button instead of a toggle that is off. Selection is shown by more than
  // colour, with a 2 px border and heavier text.
  return (
    <ButtonBase
      onClick={() => controller.chooseCategory(category)}
      aria-pressed={branch ? undefined : selected}
      sx={{
        aspectRatio: '1.3',
        borderRadius: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        border: `${selected ? 2 : 1}px solid ${alpha(color, selected ? 0.9 : 0.35)}`,
        bgcolor: alpha(color, selected ? 0.16 : 0.06),
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(color, 0.14),
          }}
        >
          <Icon sx={{ color }} />
        </Box>
        <End sx={{ color }} />
      </Box>
      <Typography sx={{ fontWeight: selected ? 800 : 600, fontSize: 14, ...lineClamp(2) }}>{category.name}</Typography>
    </ButtonBase>
  );
});

/**
 * Shows one level of the category tree at a time. A tile moves down or selects, the breadcrumb
 * moves up, and both go through the controller, whose visibleCategories and categoryPath then
 * redraw this step as an observer.
 */
export const CategoryStep = observer(function CategoryStep({ controller, rtl }: StepProps) {
  const visible = controller.visibleCategories;
  const path = controller.categoryPath;
  // Arrow icons don't mirror themselves, so the one pointing back is picked by direction: right in
  // Persian, left in English.
  const Back = rtl ? ArrowForwardRounded : ArrowBackRounded;
  // The breadcrumb appears only below the root, as there is no level to go up to from an empty
  // path. It is a single button that goes up one level however long the path is; 'Home' and
  // 'Kitchen' read as one label with ‹ between them. An empty level gets a message in place of the
  // grid. Tiles are keyed by id, so React doesn't reuse one category's tile for another when the
  // level changes.
  return (
    <Box>
      <StepHeading
        title={pickText('دسته‌بندی آگهی را انتخاب کنید', 'Choose a listing category', rtl)}
        subtitle={pickText(
          'دسته مناسب کمک می‌کند آگهی شما سریع‌تر پیدا شود.',
          'The right category helps people find your listing faster.',
          rtl,
        )}
      />
      {path.length > 0 ? (
        <ButtonBase
          onClick={() => controller.categoryBack()}
          aria-label={pickText('بازگشت به دسته قبلی', 'Up one category', rtl)}
          data-testid="category-breadcrumb"
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1,
            p: 1.25,
            mb: 2,
            borderRadius: 2,
            bgcolor: alpha(AppColors.primaryColor, 0.08),
            color: AppColors.primaryColor,
          }}
        >
          <Back fontSize="small" />
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{path.map((c) => c.name).join('  ‹  ')}</Typography>
        </ButtonBase>
      ) : null}
      {visible.length === 0 ? (
        <Paper variant="outlined" sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: 3 }}>
          <CategoryOutlined color="disabled" />
          <Typography color="text.secondary">{pickText('دسته‌ای یافت نشد', 'No categories found', rtl)}</Typography>
        </Paper>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {visible.map((category, index) => (
            <CategoryTile key={category.id} category={category} index={index} controller={controller} rtl={rtl} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The first entry is what the controller stores and the other two are only labels. Choosing the
 * Persian label for used therefore still stores 'Used', and switching language doesn't lose the
 * selection. Changing a label is harmless, but changing a value affects which chip matches a
 * condition already set.
 */
const CONDITION_LABELS: readonly [value: string, fa: string, en: string][] = [
  ['New', 'نو', 'New'],
  ['Like new', 'در حد نو', 'Like new'],
  ['Used', 'کارکرده', 'Used'],
];

/**
 * The fixed fields are bound to the controller's own inputs, while the category's extra fields go
 * through propertyValues by key, because which of them exist depends on the category chosen in
 * CategoryStep.
 */
export const InformationStep = observer(function InformationStep({ controller, rtl }: StepProps) {
  // At most the first four properties are offered: a category defining six shows four, and their
  // order in the definition decides which. Without a selected category the list is empty and only
  // the fixed fields appear.
  const definitions = controller.selectedCategory?.propertyDefinitions.slice(0, 4) ?? [];
  // The property fields' React key joins the category id and the property key. If categories 3 and
  // 5 both define 'size', the keys '3-size' and '5-size' differ, so a change of category mounts a
  // new field with its own initial value instead of carrying over the one on screen.
  return (
    <Box>
      <WizardField
        input={controller.titleController}
        label={pickText('عنوان محصول *', 'Product title *', rtl)}
        hint={pickText('سشوار حرفه‌ای آیونیک مدل Pro 2300', 'Product title', rtl)}
        problem={controller.fieldText('title')}
      />
      <WizardField input={controller.brandController} label={pickText('برند', 'Brand', rtl)} hint="Ionic" />
      <WizardField input={controller.modelController} label={pickText('مدل', 'Model', rtl)} hint="Pro 2300" />
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{pickText('وضعیت', 'Condition', rtl)}</Typography>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2.5 }}
        role="group"
        aria-label={pickText('وضعیت', 'Condition', rtl)}
      >
        {CONDITION_LABELS.map(([value, fa, en]) => (
          <ConditionChip
            key={value}
            label={pickText(fa, en, rtl)}
            selected={controller.condition === value}
            onSelect={() => controller.set('condition', value)}
          />
        ))}
      </Box>
      {definitions.map((definition) => (
        <WizardField
          key={`${controller.selectedCategory?.id ?? 0}-${definition.key}`}
          label={definition.label}
          initial={controller.propertyValues.get(definition.key) ?? ''}
          onChanged={(value) => controller.setPropertyValue(definition.key, value)}
        />
      ))}
    </Box>
  );
});

/**
 * Takes the description and the price, plus a discounted price that is asked for only while the
 * discount switch is on.
 */
export const DescriptionStep = observer(function DescriptionStep({ controller, rtl }: StepProps) {
  // Each problem text is looked up by a field name such as 'discountPrice', which has to match the
  // name the controller files it under. Turning the discount off merely hides its field: nothing
  // here clears the typed price, so whoever reads it must check discountEnabled too. The hints
  // follow the language down to the digits, and the discounted example of 1,050 is kept below the
  // full one of 1,200.
  return (
    <Box>
      <WizardField
        input={controller.descriptionController}
        label={pickText('توضیحات محصول *', 'Description *', rtl)}
        hint={pickText('ویژگی‌ها و توضیحات کامل محصول را بنویسید', 'Describe your product', rtl)}
        maxLines={6}
        problem={controller.fieldText('description')}
      />
      <WizardField
        input={controller.priceController}
        label={pickText('قیمت (یورو) *', 'Price (EUR) *', rtl)}
        hint={pickText('۱٬۲۰۰', '1,200', rtl)}
        number
        problem={controller.fieldText('price')}
      />
      <FormControlLabel
        sx={{ mx: 0, mb: 1, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        label={<Typography sx={{ fontWeight: 600 }}>{pickText('تخفیف', 'Discount', rtl)}</Typography>}
        control={
          <Switch
            checked={controller.discountEnabled}
            onChange={(e) => controller.set('discountEnabled', e.target.checked)}
          />
        }
      />
      {controller.discountEnabled ? (
        <WizardField
          input={controller.discountPriceController}
          label={pickText('قیمت با تخفیف', 'Discounted price', rtl)}
          hint={pickText('۱٬۰۵۰', '1,050', rtl)}
          number
          problem={controller.fieldText('discountPrice')}
        />
      ) : null}
    </Box>
  );
});

/**
 * Asks for the quantity, the location and the way of delivery. The shipping cost appears only for
 * courier delivery, since a pickup has none.
 */
export const InventoryStep = observer(function InventoryStep({ controller, rtl }: StepProps) {
  // The two delivery buttons share one boolean, read directly by the first and negated by the
  // second, so exactly one is selected at any time and pressing the selected one again changes
  // nothing. As with the discount, choosing pickup hides the cost field without clearing its text
  // here. The location's problem is filed under 'locationText', not under the name of its input.
  return (
    <Box>
      <WizardField
        input={controller.quantityController}
        label={pickText('موجودی *', 'Quantity *', rtl)}
        hint="5"
        number
        problem={controller.fieldText('quantity')}
      />
      <WizardField
        input={controller.locationController}
        label={pickText('مکان *', 'Location *', rtl)}
        hint={pickText('تهران، سعادت آباد', 'City, neighborhood', rtl)}
        problem={controller.fieldText('locationText')}
      />
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{pickText('ارسال', 'Delivery', rtl)}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2.5 }}>
        <SelectButton
          label={pickText('ارسال دارم', 'Courier', rtl)}
          selected={controller.courierDelivery}
          onPress={() => controller.set('courierDelivery', true)}
        />
        <SelectButton
          label={pickText('تحویل حضوری', 'Pickup', rtl)}
          selected={!controller.courierDelivery}
          onPress={() => controller.set('courierDelivery', false)}
        />
      </Box>
      {controller.courierDelivery ? (
        <WizardField
          input={controller.shippingCostController}
          label={pickText('هزینه ارسال (یورو)', 'Shipping cost (EUR)', rtl)}
          hint={pickText('۱۵', '15', rtl)}
          number
          problem={controller.fieldText('shippingCost')}
        />
      ) : null}
    </Box>
  );
});
