import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CouponRecord } from '../../../contract/operations/cart';
import type { PricedLine } from '../../../contract/readers';
import { shownText } from '../../core/catalogueValues';
import { GButton } from '../../ui/GButton';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { money } from '../../core/money';

// The parts of the payment review drawn on their own.

/** The order card's lines: each service with its description, opened or shut, and its price. */
export function OrderLines({ lines }: { lines: PricedLine[] }) {
  // Opened lines are recorded by position in the list rather than by service id, so the same
  // service listed twice opens and shuts separately. The record starts empty, which means every
  // line starts shut.
  const [showMore, setShowMore] = useState<Record<number, boolean>>({});
  return (
    <>
      {lines.map((line, index) => {
        const service = line.service_details;
        // A position never pressed is missing from the record and reads as undefined, which counts
        // as shut. Each press stores the opposite under this position and copies the other
        // entries, so several lines can be open together. Opened text is still cut at ten lines.
        const more = showMore[index] === true;
        // The server's own line amount; a server that gives none has no amount shown beside the line.
        const amount = line.line_total !== undefined ? Math.round(line.line_total * 100) : undefined;
        // The position in the key keeps two lines of one service distinct. The price is tested
        // against undefined, not for truth, so an amount of 0 is still shown. Rounding matters
        // because pounds times 100 can miss a whole number: 19.99 gives slightly less than 1999
        // and is rounded to 1999 pence.
        return (
          <View key={`${service.id}-${index}`} style={styles.line}>
            <View style={styles.lineText}>
              <Text style={styles.lineTitle}>{service.title}</Text>
              <Text style={styles.lineDescription} numberOfLines={more ? 10 : 2}>
                {plainText(service.description)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${more ? 'Less' : 'More'} about ${service.title}`}
                onPress={() => setShowMore((open) => ({ ...open, [index]: !more }))}
              >
                <Text style={styles.more}>{more ? 'Less>>' : 'More>>'}</Text>
              </Pressable>
            </View>
            {amount !== undefined ? (
              <Text
                style={styles.lineAmount}
                accessibilityLabel={`Price of ${service.title}: ${money(amount)}`}
              >
                {money(amount)}
              </Text>
            ) : null}
          </View>
        );
      })}
    </>
  );
}

/** In place of the review: why it cannot be shown, and the way on. */
export function Notice({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  // Takes all the space its parent leaves and centres the message in it, so it suits a whole
  // screen rather than a place among other parts. The button is its one control, and what happens
  // next is up to onPress.
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} accessibilityRole="alert">
        {text}
      </Text>
      <GButton Text={action} onPress={onPress} width={220} height={44} borderRadius={8} marginVertical={20} />
    </View>
  );
}

/** The line's description as plain text: the order card shows no markup. */
function plainText(html: unknown): string {
  // The order of the steps matters. Each tag becomes a space, not nothing, so words parted only by
  // a break tag do not run together. &amp; is decoded after &nbsp;, so an escaped &amp;nbsp; ends
  // as the visible text &nbsp; and not as a space. Runs of whitespace, including those the earlier
  // steps made, then shrink to one space and the ends are trimmed. Other entities stay as written.
  return shownText(html)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * One label and value of the price summary. The value is shown exactly as given, so the caller
 * formats it, sign and currency included. Setting total adds the rule above the row and the bolder
 * text.
 */
export function PriceRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  // Without total the style list holds false, which React Native skips. The value's testID is
  // built from the label, so rewording a label also changes the id a test looks up.
  return (
    <View style={[styles.priceRow, total && styles.totalRow]}>
      <Text style={total ? styles.totalLabel : styles.priceLabel}>{label}</Text>
      <Text style={total ? styles.totalLabel : styles.priceValue} testID={`price-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/** The promo codes on offer in a sheet: one typed, or one chosen from the list, is applied. */
export function PromoCodeSheet({
  visible,
  coupons,
  typedCode,
  onChangeCode,
  onApply,
  onClose,
}: {
  visible: boolean;
  coupons: CouponRecord[];
  /**
   * The input is controlled: it shows this text, and the same text decides which coupon in the
   * list is marked as chosen.
   */
  typedCode: string;
  /**
   * Called on each edit with the raw text; the caller has to pass it back as typedCode or the edit
   * does not stay.
   */
  onChangeCode: (code: string) => void;
  /**
   * Receives the typed code with its outer spaces trimmed, or a listed code unchanged. APPLY is
   * not disabled for an empty field, so the caller must expect an empty string.
   */
  onApply: (code: string) => void;
  /**
   * Runs for the close icon and for the system's own request to close, such as Android's back
   * button. The sheet stays up until the caller sets visible to false.
   */
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.sheetHead}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              Apply Promo Code
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close the promo codes"
              onPress={onClose}
              hitSlop={8}
            >
              <Image
                source={images.Icon_close_circle_outline}
                style={styles.closeIcon}
                resizeMode="contain"
              />
            </Pressable>
          </View>
          <View style={styles.codeRow}>
            <TextInput
              accessibilityLabel="Enter promo code here"
              placeholder="Enter promo code here"
              placeholderTextColor={Colors.warmGrey}
              maxLength={40}
              autoCapitalize="characters"
              value={typedCode}
              onChangeText={onChangeCode}
              style={styles.codeInput}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="APPLY"
              onPress={() => onApply(typedCode.trim())}
              hitSlop={8}
            >
              <Text style={styles.applyLink}>APPLY</Text>
            </Pressable>
          </View>
          <ScrollView>
            {coupons.map((coupon, index) => {
              // An exact comparison, case and spaces included, so typing a listed code in full
              // marks its row just as choosing it would once the caller stores it. Pressing a row
              // applies its code at once, with no need for APPLY.
              const chosen = typedCode === coupon.coupon_code;
              return (
                <Pressable
                  key={`${coupon.coupon_code}-${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={coupon.coupon_code}
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  onPress={() => onApply(coupon.coupon_code)}
                  style={styles.couponRow}
                >
                  <Image
                    source={chosen ? images.radio_btn_selected : images.radio_btn_un_selected}
                    style={styles.radio}
                    resizeMode="contain"
                  />
                  <View style={styles.couponRowText}>
                    <Text style={styles.couponRowCode}>{coupon.coupon_code}</Text>
                    <Text style={styles.couponRowDescription}>{coupon.description}</Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dimmed layer fills the screen and pushes its content to the bottom, which seats the sheet
 * there at 80% of the height. On the total row the specific marginTop of 6 wins over
 * marginVertical, leaving 3 below.
 */
const styles = StyleSheet.create({
  closeIcon: { width: 22, height: 22 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    height: '80%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  sheetHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  sheetTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize16, color: Colors.black },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  codeInput: {
    flex: 1,
    height: 44,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  applyLink: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: BrandColors.red },
  couponRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  radio: { width: 18, height: 18, marginRight: 10, marginTop: 2 },
  couponRowText: { flex: 1 },
  couponRowCode: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14, color: Colors.black },
  couponRowDescription: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGrey,
  },
  line: { flexDirection: 'row', marginVertical: 6 },
  lineText: { flex: 1, paddingRight: 10 },
  lineTitle: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: Colors.black },
  lineDescription: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize12, color: Colors.blackTwo },
  more: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize12,
    color: BrandColors.red,
    marginTop: 2,
  },
  lineAmount: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14, color: Colors.black },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  priceLabel: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.blackTwo },
  totalRow: { borderTopWidth: 1, borderColor: Colors.greyBorder, paddingTop: 6, marginTop: 6 },
  totalLabel: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: Colors.black },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noticeText: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
    textAlign: 'center',
  },
  priceValue: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.black },
});
