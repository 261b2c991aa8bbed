/*
 * Renders the description and inventory steps together on one new controller, in both languages
 * and directions, and checks that each price field's placeholder is the expected example.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../../core/theme/corvana_theme';
import type { ActivityCreationRepository } from '../api/activity_creation_repository';
import { ActivityCreationController } from '../controllers/activity_creation_controller';
import { DescriptionStep, InventoryStep } from './listing_steps';

/**
 * The repository is an empty object, so this works only while building the controller and
 * rendering the steps call none of its methods.
 */
const controller = () => new ActivityCreationController({} as ActivityCreationRepository, 'Listing');

describe('the price hints', () => {
  // the prices are in euros: the examples are sized for euros too
  it.each([
    [false, 'Price (EUR) *', '1,200'],
    [false, 'Discounted price', '1,050'],
    [false, 'Shipping cost (EUR)', '15'],
    [true, 'قیمت (یورو) *', '۱٬۲۰۰'],
    [true, 'قیمت با تخفیف', '۱٬۰۵۰'],
    [true, 'هزینه ارسال (یورو)', '۱۵'],
  ])('right to left %s: %s hints %s', (rtl, label, hint) => {
    // No switch is touched before the lookup, so the discount and shipping rows need a new
    // controller to start with discountEnabled and courierDelivery on.
    const props = { controller: controller(), rtl };
    render(
      <ThemeProvider theme={buildTheme('light', rtl ? 'rtl' : 'ltr')}>
        <DescriptionStep {...props} />
        <InventoryStep {...props} />
      </ThemeProvider>,
    );
    expect(screen.getByLabelText(label)).toHaveAttribute('placeholder', hint);
  });
});
