// What the three agreement pages share: the app bar over a scrolling document with its banner,
// and the line styles of names, headings and paragraphs.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../platform/app_text';
import { Colors } from '../../widgets/colors';
import { UniAppBar } from '../../widgets/uni_app_bar';
import type { TermSection } from './term_section';

export interface TermTitleProps {
  text: string;
  fontSize: number;
  /** Space above. */
  top: number;
  /** Space below. */
  bottom: number;
}

/** A bold line: agreement name, contract number, article heading, party line. */
export function TermTitle({ text, fontSize, top, bottom }: TermTitleProps) {
  return (
    <Text
      style={[styles.title, { fontSize, paddingTop: top, paddingBottom: bottom }]}
      accessibilityRole="header"
    >
      {text}
    </Text>
  );
}

/** A body paragraph; the clauses of one article are separated by line breaks in `text`. */
export function TermContent({ text }: { text: string }) {
  return <Text style={styles.content}>{text}</Text>;
}

/** The agreement's name, centred across the full width. */
export function TermName({ text, bottom = 12 }: { text: string; bottom?: number }) {
  return (
    <View style={styles.centred}>
      <TermTitle text={text} fontSize={18} top={24} bottom={bottom} />
    </View>
  );
}

/** An article or section heading with its paragraph. */
export function TermSections({ sections }: { sections: readonly TermSection[] }) {
  return (
    <>
      {sections.map((s) => (
        <View key={s.heading}>
          <TermTitle text={s.heading} fontSize={17} top={24} bottom={12} />
          <TermContent text={s.body} />
        </View>
      ))}
    </>
  );
}

/** App bar over a scrolling white document that starts with 12 of space and the banner. */
export function TermDocument({
  title,
  banner,
  testID,
  children,
}: {
  title: string;
  banner: number;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <UniAppBar
        title={title}
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        testID={`${testID}-scroll`}
      >
        <View style={styles.bannerBox}>
          <Image source={banner} style={styles.banner} resizeMode="contain" />
        </View>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1, backgroundColor: Colors.white },
  column: { paddingHorizontal: 12, paddingTop: 12, alignItems: 'stretch' },
  bannerBox: { alignItems: 'center' },
  banner: { width: '100%', aspectRatio: 360 / 160 },
  centred: { alignItems: 'center' },
  title: { fontWeight: '700', color: '#333333' },
  content: { fontSize: 15, fontWeight: '400', color: '#333333', marginTop: 1, lineHeight: 24 },
});
