// Written by `npm run images` (scripts/images/build.mjs) with the pictures beside it: the
// app's first-screen pictures, each with the smaller copies the script kept. Do not edit.
import type { PictureFiles } from '@/platform'
import not_png from './not.png'
import not_webp from './not.webp'
import not_avif from './not.avif'
import tabbar_assembly_default_3x_png from './tabbar/assembly_default_3x.png'
import tabbar_assembly_selected_3x_png from './tabbar/assembly_selected_3x.png'
import tabbar_shuifei_default_3x_png from './tabbar/shuifei_default@3x.png'
import tabbar_shuifei_3x_png from './tabbar/shuifei@3x.png'
import tabbar_my_default_3x_png from './tabbar/my_default_3x.png'
import tabbar_my_selected_3x_png from './tabbar/my_selected_3x.png'

/** The pictures by name, with their hashed files as the build gives them. */
export const pictures = {
  not: { png: not_png, webp: not_webp, avif: not_avif },
  'tabbar/assembly_default_3x': { png: tabbar_assembly_default_3x_png },
  'tabbar/assembly_selected_3x': { png: tabbar_assembly_selected_3x_png },
  'tabbar/shuifei_default@3x': { png: tabbar_shuifei_default_3x_png },
  'tabbar/shuifei@3x': { png: tabbar_shuifei_3x_png },
  'tabbar/my_default_3x': { png: tabbar_my_default_3x_png },
  'tabbar/my_selected_3x': { png: tabbar_my_selected_3x_png },
} as const satisfies Record<string, PictureFiles>

export type PictureName = keyof typeof pictures
