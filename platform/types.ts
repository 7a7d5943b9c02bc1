/*
 * Describes the app's configuration as plain data: AppConfig gathers the page entries, the window
 * style and the tab bar. A page entry holds a function that promises its component, so a screen's
 * module can be loaded when asked for. Query values are strings, so numbers travel as text.
 */
import type { Component } from 'vue'

export interface PageStyle {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  /** Text of the screen's title-bar button, when it has one. */
  titleButton?: string
}

export interface PageEntry {
  path: string
  component: () => Promise<{ default: Component }>
  style?: PageStyle
}

export interface WindowStyle {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
  bounce: 'none' | 'vertical'
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabItem[]
}

export interface AppConfig {
  pages: PageEntry[]
  globalStyle: WindowStyle
  tabBar: TabBarConfig
}

export type Query = Record<string, string>

export interface AppHandlers {
  launch(): void
  show(): void
  hide(): void
}
