import type { Component } from 'vue'

export type PackageName = 'main' | 'subPages' | 'subPagesaicamer' | 'subPagesComponent' | 'subPagesChat' | 'subPagesEditor'
export type Orientation = 'landscape' | 'portrait'

/** One page of the route table with its window settings. */
export interface RouteRecord {
  /** Page path without the leading "/", e.g. "subPages/course/index". */
  path: string
  package: PackageName
  title: string
  orientation: Orientation
  /** A back press on this page leaves the app (the entry page only). */
  quit?: boolean
  /** Drawn by the platform without a web view on a device; informative here. */
  nativeRendered?: boolean
  /** The platform shows its own top bar with the title (the page draws none). */
  platformBar?: boolean
  /** Background colour of the platform's top bar. */
  barColor?: string
  /** The platform bar has no back button but one home button at its left. */
  barHomeButton?: boolean
  /** Transparent window over the page below, 200 ms fade-in, no swipe-back. */
  transparent?: boolean
  scrollLocked?: boolean
  /** Window background shown while the page loads. */
  background?: string
  /** The keyboard pans the page instead of resizing it. */
  keyboardPan?: boolean
}

export type PageLoader = () => Promise<Component>
/** A package module maps the paths of its built pages to their components. */
export type PackageModule = Record<string, Component>
