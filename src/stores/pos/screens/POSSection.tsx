/*
 * Draws a framed section under a header that opens and closes it. The caller owns the open state:
 * it passes `collapsed` in, and a press on the header only calls `toggle`. POSCollapsible frames
 * whatever children it gets, and POSSection uses it to show a scrolling node list.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import type { POSNode } from '../posTypes';
import { POSList, type POSTap } from './POSList';

interface CollapsibleProps {
  title: string;
  collapsed: boolean;
  toggle: () => void;
  height?: number;
  children: React.ReactNode;
}

/**
 * The test id takes the title as given, while the text on screen is in upper case.
 */
export function POSCollapsibleHeader({ title, collapsed, toggle }: Omit<CollapsibleProps, 'children' | 'height'>) {
  return (
    <Pressable testID={`posSection-${title}`} style={styles.header} onPress={toggle}>
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <Image source={collapsed ? Images.chevronDown : Images.chevronUp} style={styles.chevron} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * A collapsed body is not rendered at all, so state held inside the children is lost on closing
 * and starts afresh on opening.
 */
export function POSCollapsible({ title, collapsed, toggle, height, children }: CollapsibleProps) {
  // Without a height from the caller a tablet body is 450 high and a phone body grows with its
  // content.
  const bodyHeight = height ?? (isTablet() ? 450 : undefined);
  return (
    <View style={styles.frame}>
      <POSCollapsibleHeader title={title} collapsed={collapsed} toggle={toggle} />
      {!collapsed && <View style={bodyHeight !== undefined ? { height: bodyHeight } : undefined}>{children}</View>}
    </View>
  );
}

/**
 * The height is fixed on both devices, since the list can scroll only inside a bounded body.
 */
export function POSSection({ title, nodes, graph, collapsed, toggle, onPress }: { title: string; nodes: ReadonlyArray<POSNode>; graph: boolean; collapsed: boolean; toggle: () => void; onPress?: POSTap }) {
  const tablet = isTablet();
  return (
    <View style={tablet ? styles.tabletSection : undefined}>
      <POSCollapsible title={title} collapsed={collapsed} toggle={toggle} height={tablet ? 450 : 210}>
        <ScrollView nestedScrollEnabled>
          <POSList nodes={nodes} graph={graph} onPress={onPress} />
        </ScrollView>
      </POSCollapsible>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 10, marginTop: 10, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10 },
  title: { fontFamily: Fonts.montserratBold, fontSize: 13, color: Colors.StoreName },
  chevron: { width: 14, height: 14 },
  tabletSection: { flex: 1 },
});
