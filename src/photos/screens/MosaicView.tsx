/*
 * Shows a multi-shelf capture one shelf at a time, with a header, a grid that scrolls sideways and
 * a footer of two buttons. MosaicView holds the index of the shelf in view, adds the camera
 * placeholders to that shelf's photos and hands the grid an ordered cell array with its row and
 * column counts. The grid sizes its cells from one picture, and that size then drives the scroll
 * arithmetic for the page dots and the columns drawn. Presses travel back up as row and column,
 * and MosaicView puts the shelf index in front before calling its owner.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import Svg, { Circle } from 'react-native-svg';
import { os } from 'src/platform/device/hostPlatform';
import Button from 'src/ui/package/components/buttons/Button';
import SquareButton, { BACK, CHEVRON_RIGHT } from 'src/ui/package/components/buttons/SquareButton';
import { GREEN_VARIANT, OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { areGridsComplete, calcualateNumDots, getCameraPlaceholders, getMaxRowColumn, isAnyGridEmpty, toFlatListOrdering, type MosaicCell } from './mosaicGrid';

const MARGIN = 6;
/**
 * Each cell has MARGIN on both sides, so neighbouring pictures lie 12 apart and one column takes
 * up cell.width + GAP. The margin in styles.cell must stay the same MARGIN, or the offsets
 * computed in the grid drift from what is drawn.
 */
const GAP = MARGIN * 2;

export function PageDots({ numDots, highlightedDotIndex, onDotClick }: { numDots: number; highlightedDotIndex: number; onDotClick: (index: number) => void }) {
  // Dots stand 18 apart with a radius of 4, so three dots have their centres at 4, 22 and 40 and
  // need a width of 44, which is 18 * 3 - 10. Zero dots would give -10, hence the floor of 0. The
  // transparent circle of radius 8 behind each dot widens the area that takes a press; at 16 wide,
  // neighbouring areas do not overlap.
  const width = Math.max(0, 18 * numDots - 10);
  return (
    <Svg width={width} height={16} viewBox={`0 0 ${width} 16`} testID="pageDots">
      {Array.from({ length: numDots }, (_, n) => (
        <React.Fragment key={n}>
          <Circle cx={4 + 18 * n} cy={8} r={8} fill="transparent" onPress={() => onDotClick(n)} />
          <Circle cx={4 + 18 * n} cy={8} r={4} fill={n === highlightedDotIndex ? 'white' : '#012169'} onPress={() => onDotClick(n)} />
        </React.Fragment>
      ))}
    </Svg>
  );
}

/** The horizontal offset that keeps the title centred, by the chevrons shown. */
export function titleShift(hasPrev: boolean, hasNext: boolean): number {
  // A single chevron of 30 with its gap of 6 pushes the title aside by 18: to the left when it
  // follows the title, to the right when it precedes it. Shifts of 0 and -40 turn that into 18 and
  // 22 left of the middle, close to the 20 used for both chevrons or none, so the title hardly
  // moves while browsing.
  if (hasNext && !hasPrev) return 0;
  if (hasPrev && !hasNext) return -40;
  return -20;
}

export interface MosaicHeaderProps {
  /**
   * Counted from 0; the header prints it plus 1, so index 0 reads as shelf 1.
   */
  selectedShelfIndex: number;
  title: string;
  onBackPressed: () => void;
  isNextShelfAvailable: boolean;
  isPrevShelfAvailable: boolean;
  onClickNext: () => void;
  onClickPrev: () => void;
}

/**
 * Holds no state: the owner decides which chevrons exist and moves the index. The previous chevron
 * is the right-pointing icon turned by 180 degrees through styles.turned, and the empty headerEnd
 * balances the 40 wide back button.
 */
export function MosaicHeader({ selectedShelfIndex, title, onBackPressed, isNextShelfAvailable, isPrevShelfAvailable, onClickNext, onClickPrev }: MosaicHeaderProps) {
  return (
    <View style={styles.header}>
      <SquareButton iconVariant={BACK} width={40} tintColorImage={Colors.white} onClick={onBackPressed} accessibleData={UiLibraryAccessibilityIds.navigationPrev} />
      <View style={[styles.headerMiddle, { transform: [{ translateX: titleShift(isPrevShelfAvailable, isNextShelfAvailable) }] }]}>
        {isPrevShelfAvailable && (
          <View style={styles.turned}>
            <SquareButton iconVariant={CHEVRON_RIGHT} width={30} tintColorImage={Colors.white} onClick={onClickPrev} accessibleData={UiLibraryAccessibilityIds.navigationPrev} />
          </View>
        )}
        <Text style={styles.headerTitle} testID="mosaicTitle">{`${title} ${selectedShelfIndex + 1}`}</Text>
        {isNextShelfAvailable && <SquareButton iconVariant={CHEVRON_RIGHT} width={30} tintColorImage={Colors.white} onClick={onClickNext} accessibleData={UiLibraryAccessibilityIds.navigationNext} />}
      </View>
      <View style={styles.headerEnd} />
    </View>
  );
}

/**
 * Each flag is used twice: it makes the button look inactive and it guards the handler, so a press
 * does nothing even if the button still reports it. The shelf index is only passed through to
 * onNewShelfPressed.
 */
export function MosaicFooter({ onNewShelfPressed, onSubmitPressed, shelfIndex, isSubmitDisabled, isNewShelfDisabled }: { onNewShelfPressed: (index: number) => void; onSubmitPressed: () => void; shelfIndex: number; isSubmitDisabled: boolean; isNewShelfDisabled: boolean }) {
  return (
    <View style={styles.footer}>
      <Button title="New Shelf" variant={OUTLINED_VARIANT} inactive={isNewShelfDisabled} onClick={() => !isNewShelfDisabled && onNewShelfPressed(shelfIndex)} containerStyles={styles.footerButton} isCentered accessibleData={{ testID: 'mosaicNewShelf' }} />
      <Button title="Submit" variant={GREEN_VARIANT} inactive={isSubmitDisabled} onClick={() => !isSubmitDisabled && onSubmitPressed()} containerStyles={styles.footerButton} isCentered accessibleData={{ testID: 'mosaicSubmit' }} />
    </View>
  );
}

export interface MosaicGridProps {
  /**
   * Cells row by row, with null for a position that has no cell. The index alone gives the column,
   * so a hole must stay in the array as null. A new array also counts as a new shelf: it scrolls
   * back to the start and measures again, so callers should keep the same array between renders.
   */
  data: Array<MosaicCell | null>;
  numCols: number;
  numRows: number;
  onPhotoPressed: (row: number, col: number) => void;
  onCameraPlaceholderPressed: (row: number, col: number) => void;
}

/** A long shelf scrolled sideways; only the columns in view draw their pictures (on the web all do). */
export function MosaicGrid({ data, numCols, numRows, onPhotoPressed, onCameraPlaceholderPressed }: MosaicGridProps) {
  const window = useWindowDimensions();
  const tablet = isTablet();
  // A 16:9 size that holds until the first picture has been measured, and stays if measuring
  // fails, since a failure is only logged.
  const [cell, setCell] = useState({ width: 384, height: 216 });
  const [scroll, setScroll] = useState({ offset: 0, viewport: 0 });
  const [dot, setDot] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // A ref and not state, because noting the time of the last handled scroll event must not cause a
  // render.
  const lastScroll = useRef(0);
  const endSpace = tablet ? 25 : 15;

  useEffect(() => {
    scroller.current?.scrollTo({ x: 0, animated: false });
    setDot(0);
    // One picture sets the ratio for the whole grid, so all cells come out equal, which the column
    // arithmetic relies on. A shelf with no cells leaves the size as it was.
    const first = data.find(entry => entry !== null);
    if (!first) return;
    Image.getSize(
      first.photoPath,
      (width, height) => {
        const ratio = width / height;
        if (tablet) {
          // Tablets start from the height: in a window 900 high, several rows get 300 each and a
          // single row gets 600. The width then follows from the picture's ratio.
          const h = window.height / (numRows > 1 ? 3 : 1.5);
          setCell({ width: h * ratio, height: h });
        } else {
          // Phones start from the width: a window 360 wide gives cells of 150 with several rows,
          // so more than two columns show, and of 300 with one row, so the edge of the next column
          // shows.
          const w = window.width / (numRows > 1 ? 2.4 : 1.2);
          setCell({ width: w, height: w / ratio });
        }
      },
      error => console.log('MosaicGrid size', String(error)),
    );
    // The size follows the shelf shown, not every window change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  // The second argument is how many columns fit across the window: 1200 / (384 + 12) is about 3.03
  // with the starting size.
  const numDots = calcualateNumDots(numCols, window.width / (cell.width + GAP));
  const contentWidth = (cell.width + GAP) * numCols;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    // Events that come less than 16 ms after the last handled one are dropped, because each
    // handled event sets state and renders the grid again.
    if (now - lastScroll.current < 16) return;
    lastScroll.current = now;
    const offset = event.nativeEvent.contentOffset.x;
    // Offset and viewport share one state object but come from different events, so each update
    // spreads the current value to keep the other half.
    setScroll(current => ({ ...current, offset }));
    // The offset stops one viewport short of the content's end, so the proportion alone might not
    // reach the last dot. With 5 columns of 396 the content is 1980 wide; in a viewport of 1200
    // the offset ends at 780, and with 3 dots the proportion gives floor(1.18) = 1. The end test
    // picks dot 2 instead. The lower bound of 0 covers the negative offsets of an overscroll.
    const reachedEnd = offset + scroll.viewport >= contentWidth;
    setDot(reachedEnd ? numDots - 1 : Math.max(0, Math.floor((offset / contentWidth) * numDots)));
  };
  // Tests whether the cell's column overlaps the viewport; the row plays no part. At offset 400
  // with a viewport of 800, column 0 (0 to 384) is out, while column 1 (396 to 780) and column 3
  // (from 1188) are in. Until onLayout has reported a width the viewport is 0 and no column
  // passes.
  const visible = (index: number) => {
    const start = (cell.width + GAP) * (index % Math.max(1, numCols));
    return start + cell.width > scroll.offset && start < scroll.offset + scroll.viewport;
  };
  // A browser loads pictures lazily itself.
  const drawAll = os.name === 'web';

  // The outer ScrollView does the sideways scrolling, so the list inside has its own scrolling
  // turned off. A FlatList cannot change numColumns once mounted, and keying it by numCols mounts
  // a new one for a shelf of another width. Null cells become empty boxes of full cell size, which
  // keeps the later cells of the row in their columns.
  return (
    <View>
      <ScrollView ref={scroller} horizontal onScroll={onScroll} scrollEventThrottle={16} onLayout={(event: LayoutChangeEvent) => setScroll(current => ({ ...current, viewport: event.nativeEvent.layout.width }))}>
        <FlatList
          key={numCols}
          data={data}
          numColumns={Math.max(1, numCols)}
          scrollEnabled={false}
          keyExtractor={(_item, index) => String(index)}
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          updateCellsBatchingPeriod={30}
          windowSize={10}
          removeClippedSubviews
          ListFooterComponent={<View style={{ width: endSpace }} />}
          renderItem={({ item, index }) =>
            item ? (
              <Pressable
                style={[styles.cell, { width: cell.width, height: cell.height }]}
                testID={item.isCameraPlaceholder ? 'mosaicPlaceholder' : 'mosaicPhoto'}
                onPress={() => (item.isCameraPlaceholder ? onCameraPlaceholderPressed : onPhotoPressed)(item.photoPosition.row, item.photoPosition.col)}>
                {(drawAll || visible(index)) && <Image source={{ uri: item.photoPath }} style={[styles.cellImage, { aspectRatio: cell.width / cell.height }]} />}
              </Pressable>
            ) : (
              <View style={[styles.cell, { width: cell.width, height: cell.height }]} />
            )
          }
        />
      </ScrollView>
      <View style={styles.dots}>
        <PageDots numDots={numDots} highlightedDotIndex={dot} onDotClick={n => scroller.current?.scrollTo({ x: (n * (cell.width + GAP + endSpace) * numCols) / Math.max(1, numDots), animated: true })} />
      </View>
    </View>
  );
}

export interface MosaicViewProps {
  /**
   * The shelf shown first. A later change of this value moves the view to that shelf, replacing
   * what the user had browsed to.
   */
  selectedShelfIndex: number;
  title: string;
  /**
   * One inner array of photos for each shelf, without placeholders; those are added here for
   * display.
   */
  scenes: MosaicCell[][];
  onPhotoPressed: (shelf: number, row: number, col: number) => void;
  onCameraPlaceholderPressed: (shelf: number, row: number, col: number) => void;
  onNewShelfPressed: (shelf: number) => void;
  onSubmitPressed: () => void;
  onBackPressed: () => void;
}

/** The shelf mosaic of a multi-shelf capture: one shelf at a time with the next capture places. */
export function MosaicView({ selectedShelfIndex, title, scenes, onPhotoPressed, onCameraPlaceholderPressed, onNewShelfPressed, onSubmitPressed, onBackPressed }: MosaicViewProps) {
  // A local copy, so the chevrons can browse without the owner taking part. The owner learns the
  // index only through the callbacks.
  const [index, setIndex] = useState(selectedShelfIndex);
  useEffect(() => setIndex(selectedShelfIndex), [selectedShelfIndex]);
  const shelf = scenes[index];
  // Depends on the shelf array's identity, so renders that leave the shelf alone hand the grid the
  // same cells and its scroll position survives. An index outside scenes gives undefined, which
  // leads to the error text.
  const grid = useMemo(() => {
    if (!shelf) return undefined;
    // Placeholders join before the maxima are taken, so a placeholder beyond the last photo still
    // gets its row or column. Positions count from 0, hence the plus 1: a maxCol of 4 means 5
    // columns.
    const cells = toFlatListOrdering([...shelf, ...getCameraPlaceholders(shelf)]);
    const { maxRow, maxCol } = getMaxRowColumn(cells);
    return { cells, columns: maxCol + 1, rows: maxRow + 1 };
  }, [shelf]);
  const tablet = isTablet();
  // The grid knows only rows and columns. These two callbacks add the index of the shelf in view,
  // which is why it is among their dependencies.
  const photoPressed = useCallback((row: number, col: number) => onPhotoPressed(index, row, col), [index, onPhotoPressed]);
  const placeholderPressed = useCallback((row: number, col: number) => onCameraPlaceholderPressed(index, row, col), [index, onCameraPlaceholderPressed]);
  // Both footer flags are computed from all scenes and not just from the shelf in view, so another
  // shelf's state can keep a button off here.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.mosaic}>
      <MosaicHeader
        selectedShelfIndex={index}
        title={title}
        onBackPressed={onBackPressed}
        isPrevShelfAvailable={index !== 0}
        isNextShelfAvailable={index !== scenes.length - 1}
        onClickPrev={() => setIndex(index - 1)}
        onClickNext={() => setIndex(index + 1)}
      />
      <View style={[styles.gridBox, { padding: tablet ? 20 : 10 }, (shelf?.length ?? 0) > 0 && styles.centred]}>
        {grid ? (
          <MosaicGrid data={grid.cells} numCols={grid.columns} numRows={grid.rows} onPhotoPressed={photoPressed} onCameraPlaceholderPressed={placeholderPressed} />
        ) : (
          <Text style={styles.error}>{`Error! scenes does not have an item with an index ${index}`}</Text>
        )}
      </View>
      <MosaicFooter onNewShelfPressed={onNewShelfPressed} onSubmitPressed={onSubmitPressed} shelfIndex={index} isNewShelfDisabled={isAnyGridEmpty(scenes)} isSubmitDisabled={!areGridsComplete(scenes)} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  mosaic: { flex: 1, backgroundColor: Colors.black },
  header: { height: 50, backgroundColor: Colors.black, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  headerTitle: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 18 },
  headerEnd: { width: 40 },
  turned: { transform: [{ rotate: '-180deg' }] },
  footer: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  footerButton: { width: '48%', height: 42, borderRadius: 21 },
  gridBox: { flex: 1 },
  centred: { justifyContent: 'center' },
  cell: { margin: MARGIN },
  cellImage: { width: '100%', borderRadius: 15 },
  dots: { alignItems: 'center', marginTop: 8 },
  error: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 14, textAlign: 'center' },
});
