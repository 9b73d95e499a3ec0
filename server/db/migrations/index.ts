import type { Migration } from 'kysely';

import * as core from './0001_core';
import * as auth from './0002_auth';
import * as vehicles from './0003_vehicles';
import * as catalogue from './0004_catalogue';
import * as services from './0005_services';
import * as cart from './0006_cart';
import * as bookings from './0007_bookings';
import * as account from './0008_account';
import * as checkout from './0009_checkout';
import * as products from './0010_products';
import * as vendorOffer from './0011_vendor_offer';
import * as listIndexes from './0012_list_indexes';
import * as paymentOrders from './0013_payment_orders';
import * as outboxDelivery from './0014_outbox_delivery';
import * as couponRules from './0015_coupon_rules';
import * as jobLeases from './0017_job_leases';
import * as bookingCharges from './0020_booking_charges';
import * as variantFuels from './0030_variant_fuels';
import * as serviceFuels from './0031_service_fuels';
import * as vehiclePaperwork from './0040_vehicle_paperwork';
import * as afterBooking from './0050_after_booking';
import * as sessionGeneration from './0060_session_generation';
import * as mailHeaders from './0070_mail_headers';
import * as pricingRules from './0290_pricing_rules';
import * as privacy from './0330_privacy';
import * as garageWorkspace from './0340_garage_workspace';
import * as bannerCategories from './0350_banner_categories';
import * as reviewReplies from './0351_review_replies';
import * as diaryBlocks from './0352_diary_blocks';
import * as findings from './0360_findings';
import * as garageServicePrices from './0372_garage_service_prices';
import * as keptCounts from './0400_kept_counts';
import * as cardPayments from './0410_card_payments';
import * as readIndexes from './0420_read_indexes';
import * as garagePricesByService from './0421_garage_prices_by_service';
import * as bookingMessages from './0430_booking_messages';
import * as referrals from './0435_referrals';
import * as bookingChangeNotices from './0440_booking_change_notices';

/** Every migration, by name; names sort in the order they run. Each subsystem appends its own. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_auth': auth,
  '0003_vehicles': vehicles,
  '0004_catalogue': catalogue,
  '0005_services': services,
  '0006_cart': cart,
  '0007_bookings': bookings,
  '0008_account': account,
  '0009_checkout': checkout,
  '0010_products': products,
  '0011_vendor_offer': vendorOffer,
  '0012_list_indexes': listIndexes,
  '0013_payment_orders': paymentOrders,
  '0014_outbox_delivery': outboxDelivery,
  '0015_coupon_rules': couponRules,
  '0017_job_leases': jobLeases,
  '0020_booking_charges': bookingCharges,
  '0030_variant_fuels': variantFuels,
  '0031_service_fuels': serviceFuels,
  '0040_vehicle_paperwork': vehiclePaperwork,
  '0050_after_booking': afterBooking,
  '0060_session_generation': sessionGeneration,
  '0070_mail_headers': mailHeaders,
  '0290_pricing_rules': pricingRules,
  '0330_privacy': privacy,
  '0340_garage_workspace': garageWorkspace,
  '0350_banner_categories': bannerCategories,
  '0351_review_replies': reviewReplies,
  '0352_diary_blocks': diaryBlocks,
  '0360_findings': findings,
  '0372_garage_service_prices': garageServicePrices,
  '0400_kept_counts': keptCounts,
  '0410_card_payments': cardPayments,
  '0420_read_indexes': readIndexes,
  '0421_garage_prices_by_service': garagePricesByService,
  '0430_booking_messages': bookingMessages,
  '0435_referrals': referrals,
  '0440_booking_change_notices': bookingChangeNotices,
};
