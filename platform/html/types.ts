import type { ComponentType } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

export type TagStyles = Record<string, ViewStyle & TextStyle>;

export interface HtmlProps {
  /** The rich text to draw. */
  html: string;
  /** Styles per tag name (p, h2, li, a, ...), merged over ours. */
  tagsStyles?: TagStyles;
  /** Style of the text that is not inside any styled tag. */
  baseStyle?: ViewStyle & TextStyle;
  /** Width available to the text; pictures are never wider. */
  contentWidth?: number;
  /** The widest a picture may be drawn, below the content width. */
  maxImageWidth?: number;
  /** The size a picture takes until its own size is known. */
  initialImageSize?: { width: number; height: number };
  /** Called with the address of a tapped link instead of opening it. */
  onLinkPress?: (href: string) => void;
}

/** The component that draws rich text; its code (the HTML renderer and its parser) loads on first use. */
export type HtmlRendererComponent = ComponentType<HtmlProps>;
