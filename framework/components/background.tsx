import type { ReactNode } from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { windowWidth } from '../../platform/window';
import { Theme } from '../core/theme';
import { ErrorComponent } from './error-component';

export interface BackgroundProps {
  /** The picture behind the screen; the theme's `background` image when not given. */
  background?: ImageSourcePropType | null;
  scroll?: boolean;
  /** Handed to the error banner at the top. */
  error?: unknown;
  /** Added to the content column. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The full-screen themed background that hosts a screen's content and its error banner. */
export function Background({
  background,
  scroll = false,
  error,
  style,
  children,
  testID,
}: BackgroundProps) {
  const source = background ?? Theme.images.background;
  const column = [Theme.style('col'), styles.column, style];
  const content = scroll ? (
    <ScrollView
      style={[Theme.style('scrollView'), styles.scroll, { width: windowWidth() }]}
      // The column is given the window's width so the brand's wrapping row style cannot squeeze it.
      contentContainerStyle={[styles.scrollContent, { width: windowWidth() }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={column}>{children}</View>
    </ScrollView>
  ) : (
    <View style={column}>{children}</View>
  );
  const screen = [Theme.style('background'), styles.fill];
  const inner = (
    <>
      <ErrorComponent error={error} />
      {content}
    </>
  );
  if (!source) {
    return (
      <View style={screen} testID={testID}>
        {inner}
      </View>
    );
  }
  return (
    <ImageBackground source={source} resizeMode="cover" style={screen} testID={testID}>
      {inner}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // "Filling the rest": the column takes the room under the banner, its children stay centred.
  column: { flex: 1, alignSelf: 'stretch' },
  scroll: { flex: 1, backgroundColor: 'transparent' },
  scrollContent: { flexGrow: 1 },
});
