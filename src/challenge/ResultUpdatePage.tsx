/*
 * Renders a two-column scrolling grid of identical sample cards. The page's one piece of state is
 * a card count, from which the list data is rebuilt on each render; nearing the end of the list
 * raises the count and so lengthens the grid. The grid's spacing and the card height are fractions
 * of the screen size, while the code and the amount on each card come from one exported constant.
 */
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/i18n/useTexts';
import { leadingCustomAppBar } from '../ui/AppBars';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../ui/theme';

const PROFILE = require('../../assets/images/circularProfile.png');

// The route keeps a sample layout of result cards; nothing opens it and it asks the server
// for nothing. The cards repeat without end, a page at a time as the list nears its end. The
// sample players' names are drawn in the player's script, with the other texts.
export const SAMPLE_CARD = { code: 'PK7Q2M9X4L', amount: '₹ 250' } as const;

/**
 * Serves as the starting count, the growth step and the size of the first render pass, so a change
 * moves all three. Keep it even: with 13, the last row would hold one card, stretched over the
 * full width by its flex.
 */
const PAGE = 12;

export function ResultUpdatePage() {
  const t = useTexts();
  const { width, height } = useScreenSize();
  // Grows 12, 24, 36 and so on. The setter is given a function, so two calls before a render add
  // two pages instead of one.
  const [count, setCount] = useState(PAGE);
  // The indices double as keys, so cards 0 to 11 keep theirs when the list grows to 24.
  const cards = Array.from({ length: count }, (_, i) => i);
  // Used between the columns and as side padding: a width of 400 gives three gaps of 20 and two
  // cards of 170.
  const columnGap = width * 0.05;
  return (
    <View style={styles.page} testID="screen-ResultUpdatePage">
      {leadingCustomAppBar(null, t('challenge.resultUpdate.title'))}
      <FlatList
        testID="result-update-list"
        data={cards}
        keyExtractor={(i) => String(i)}
        numColumns={2}
        columnWrapperStyle={{ gap: columnGap }}
        contentContainerStyle={{
          gap: height * 0.025,
          paddingHorizontal: columnGap,
          paddingVertical: height * 0.025,
        }}
        onEndReachedThreshold={0.5}
        onEndReached={() => setCount((n) => n + PAGE)}
        initialNumToRender={PAGE}
        renderItem={() => <SampleCard height={height * 0.215} />}
      />
    </View>
  );
}

/**
 * Needs an explicit height, because inside a grid row the card's flex shares out only the width.
 * The foot takes its natural height and the body fills the rest.
 */
function SampleCard({ height }: { height: number }) {
  const t = useTexts();
  return (
    <View style={[styles.card, { height }]}>
      <View style={styles.cardBody}>
        <Text style={styles.code}>{SAMPLE_CARD.code}</Text>
        <Image source={PROFILE} style={styles.profile} resizeMode="contain" />
        <View style={styles.row}>
          <View style={styles.half}>
            <Text style={styles.caption}>{t('challenge.resultUpdate.createdBy')}</Text>
            {/* Two lines rather than cut: half a card on a narrow phone holds few letters. */}
            <Text style={styles.creator} numberOfLines={2}>
              {t('challenge.resultUpdate.sampleCreator')}
            </Text>
          </View>
          <View style={[styles.half, styles.right]}>
            <Text style={[styles.player, styles.rightText]} numberOfLines={2}>
              {t('challenge.resultUpdate.samplePlayer')}
            </Text>
            <Text style={styles.amount}>{SAMPLE_CARD.amount}</Text>
          </View>
        </View>
      </View>
      <View style={styles.foot}>
        <Text style={styles.footText}>{t('challenge.resultUpdate.update')}</Text>
      </View>
    </View>
  );
}

/**
 * The body centres its children, so the row stretches itself to span the card; its equal halves
 * then make a long name wrap within its own side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.grey },
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radii.card,
    borderTopRightRadius: Radii.card,
    overflow: 'hidden',
    ...Shadows.card,
  },
  cardBody: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 8 },
  code: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.footnote,
    color: Colors.redBright,
  },
  profile: { width: 40, height: 40 },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 6 },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  caption: { fontFamily: Fonts.medium, fontSize: TextSizes.micro, color: Colors.textMuted },
  creator: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.caption,
    color: Colors.gold,
  },
  player: { fontFamily: Fonts.semiBold, fontSize: TextSizes.caption, color: Colors.textDark },
  amount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.caption,
    color: Colors.green,
  },
  foot: { backgroundColor: Colors.greenBright, paddingVertical: 6, alignItems: 'center' },
  footText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.footnote,
    color: Colors.white,
  },
});
