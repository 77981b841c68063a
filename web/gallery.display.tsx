// Gallery section of the small display pieces.
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { CustomAnimationProgress, Error, EventBottomInfo, EventText, EventTopInfo, Info, ProgressBar } from 'src/ui/package';
import { Button, GREEN_VARIANT } from 'src/ui/buttons/Button';
import { Badge } from 'src/ui/display/Badge';
import { BottomInfoComponent } from 'src/ui/display/BottomInfoComponent';
import { CounterBadge } from 'src/ui/display/CounterBadge';
import { FormSection } from 'src/ui/display/FormSection';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { InfoRow } from 'src/ui/display/InfoRow';
import { LineSeparator } from 'src/ui/display/LineSeparator';
import { NoSearchResults } from 'src/ui/display/NoSearchResults';
import { Spacer } from 'src/ui/display/Spacer';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';
import { Caption, Row, Section, parts } from './gallery.parts';

/**
 * Month 11 is December, so this is local noon on 31 December 2025, as milliseconds in text form
 * because the badge's item is passed as a string. Noon lies twelve hours from either midnight,
 * which keeps the date the same when it is read in a zone a few hours away.
 */
const END_DATE = String(new Date(2025, 11, 31, 12).getTime());
/**
 * Both the top and the bottom piece of the visit card read this one object, so a changed name
 * shows in the whole card. It sits outside the component and keeps its identity across renders.
 * lastVisit carries no offset, so JavaScript reads it as 10:00 local time wherever the gallery
 * runs.
 */
const EVENT = { nameStore: 'Corner Shop Riverside', addressStore: 'Market Street 12, Lyon', lastVisit: '2024-03-05T10:00:00', banner: { Name: 'FreshMart' } };

/**
 * Shows the pieces with fixed samples, edge cases among them: a badge type that is not a known
 * kind, a counter of 0, a note long enough to crowd its row, and a progress bar given no duration.
 * The first progress bar and the animated one take the same percent and duration, so one press of
 * the button moves both; the 80 percent bar stays put.
 */
export function DisplaySection() {
  // Starts off the 25-step grid so that the cap is reached in the first round: 35, 60, 85, then
  // 110 cut to 100. The next press returns to 0, and later rounds run 25, 50, 75, 100. The button
  // passes an update function, so quick presses build on each other instead of on the value last
  // rendered.
  const [percent, setPercent] = useState(35);
  // Counts the calls of the animated bar's finish handler, which would otherwise leave no trace on
  // screen; the caption prints the count beside the percent. The handler adds to the latest count,
  // so a call from an older render's closure still counts correctly.
  const [finished, setFinished] = useState(0);
  return (
    <Section title="Display pieces" wide>
      <Row>
        <Badge type="PROMO" />
        <Badge type="NEW" />
        <Badge type="NEW" item="limited" />
        <Badge type="END DATE" item={END_DATE} />
        <Badge type="ADDED MANUALLY" />
        <Badge type="DECOMMISSIONED" />
        <Badge type="HIGH" />
        <Badge type="NORMAL" />
        <Badge type="LOW" />
        <Badge type="unknown kind" />
      </Row>
      <View style={styles.rows}>
        <InfoRow title="status:" content="in progress" />
        <InfoRow title="Priority:" content="High" isDark size="md" />
        <InfoRow title="Attachments:" content="https://example.test/planogram.pdf" />
        <InfoRow title="due date:" content="31.12.2025" descriptionColor isDark size="md" />
        <InfoRow title="a note, written at some length so that it takes most of the row:" content="ok" isNote />
      </View>
      <Spacer higher />
      <Row>
        <CounterBadge value={3}>
          <Image source={Images.filters} style={styles.icon} />
        </CounterBadge>
        <CounterBadge value={12} alignStart>
          <Image source={Images.documents} style={styles.icon} />
        </CounterBadge>
        <CounterBadge value={0}>
          <Image source={Images.tasks} style={styles.icon} />
        </CounterBadge>
        <Caption>counters 3, 12 and 0</Caption>
      </Row>
      <FormSection title="Contact details" isRequired>
        <Info title="Phone" info="0170-1234567" />
        <Info title="E-mail" info="anna.berg@company.co.uk" onPress={() => undefined} />
        <Info title="Role" info="store manager" uppercase />
      </FormSection>
      <FormSection title="Product">
        <BottomInfoComponent titleText="Size" contentText="500 ml" />
        <BottomInfoComponent titleText="Barcode" contentText="4006381333931" />
      </FormSection>
      <ProgressBar title="Tasks completed" percent={percent} duration={600} />
      <Spacer />
      <ProgressBar title="Out of stock" percent={80} colorProgressBar={Colors.redProgress} />
      <Spacer higher />
      <Row>
        <CustomAnimationProgress
          percent={percent}
          width={180}
          height={10}
          duration={600}
          colorProgressBar={Colors.greenProgress}
          handlerSyncFinished={() => setFinished(count => count + 1)}
        />
        <Button
          title="advance"
          variant={GREEN_VARIANT}
          onClick={() => setPercent(value => (value >= 100 ? 0 : Math.min(100, value + 25)))}
          accessibleData={{ testID: 'galleryAdvanceProgress' }}
        />
        <Caption testID="galleryProgressState">
          {percent} % · finished {finished}
        </Caption>
      </Row>
      <LineSeparator />
      <View style={[parts.darkBand, styles.empties]}>
        <ImageWithText image={Images.disconnected} text="You are offline" imageStyle={styles.emptyImage} />
        <NoSearchResults />
        <Error image={Images.error} text="No contacts found" imageStyle={styles.emptyImage} />
      </View>
      <View style={styles.card}>
        <EventTopInfo event={EVENT} height={120} />
        <EventText title="Planned:" content="09:00 – 10:30" />
        <View style={styles.cardBottom}>
          <EventBottomInfo
            event={EVENT}
            storeNotVisitedString="Not visited yet"
            storeInfoString="Store info"
            storeBannerTitle="Banner:"
            storeLastVisitedTitle="Last visit:"
          />
        </View>
      </View>
      <Text style={styles.note}>visit card, 120 px of store text</Text>
    </Section>
  );
}

/**
 * The white tint of emptyImage relies on the dark band behind it and would vanish on a light
 * ground. The card has a fixed size: of its 230 height, 16 go to padding and 120 to the store
 * text, which leaves 94 for the rest. cardBottom is taken out of the flow and placed from the
 * card's top edge, so it pushes nothing down; its left of 8 repeats the card's padding to line up
 * with the text, and the two have to change together.
 */
const styles = StyleSheet.create({
  rows: { maxWidth: 560 },
  icon: { width: 26, height: 26, tintColor: Colors.menuItemIcon },
  empties: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  emptyImage: { width: 48, height: 48, tintColor: Colors.white },
  card: {
    width: 240,
    height: 230,
    padding: 8,
    borderRadius: 4,
    borderLeftWidth: 4,
    borderLeftColor: Colors.calendarEventInProgress,
    backgroundColor: Colors.eventBackground,
  },
  cardBottom: { position: 'absolute', left: 8, top: 0 },
  note: { marginTop: 6, fontSize: 12, color: Colors.grayText },
});
