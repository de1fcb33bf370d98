// Every image the app loads, with the logical size it is drawn at; PNGs are rendered at SCALE times that.
// The renderer and the tests both read this table, so a size is decided in one place.

export const SCALE = 3;

export interface ImageAsset {
  /** File name under app/public/asset/, exactly as the app asks for it. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

const asset = (name: string, width: number, height = width): ImageAsset => ({ name, width, height });

export const MAP_NAME = 'pl_pelimo_track_map.png';
export const DATASET_NAME = 'pl_pelimo_surrounding.json';
/** Where each station sits on the line map, written with it. */
export const MAP_STATIONS_NAME = 'pl_pelimo_track_map_stations.json';

export const imageAssets: readonly ImageAsset[] = [
  // page and panel backgrounds (375 is the design width; panels match the heights they are stretched to)
  asset('pl_launch_bng.png', 375, 812),
  asset('pl_ideology_bng.png', 375, 510),
  asset('pl_privacy_end_bg.png', 375, 380),
  asset('pl_sign_term_bg.png', 375, 288),
  asset('pl_leave_panel_bg.png', 375, 230),
  asset('pl_email_panel_bg.png', 375, 300),
  asset('pl_tab_bottom_bng.png', 375, 102),
  asset('pl_site_left_bg.png', 88, 540),

  // buttons
  asset('pl_common_button_bg_high.png', 280, 60),
  asset('pl_common_button_bg_light.png', 280, 60),
  asset('pl_common_leave_bg.png', 280, 60),
  asset('pl_ideology_agree_bg.png', 212, 50),

  // title lettering and the logo
  asset('pl_base_title.png', 234, 104),
  asset('pl_attractions_search.png', 128, 59),
  asset('pl_surrounding_info_title.png', 132, 62),
  asset('pl_hd_subway_line_title.png', 164, 62),
  asset('pl_mine_top_title.png', 68, 62),
  asset('pl_sign_welcome_text.png', 80, 36),
  asset('pl_version_app_title.png', 240, 96),
  asset('pl_app_logo.png', 100),

  // 24-grid icons: headers, tabs, categories, close and turn
  asset('pl_navi_head_close.png', 24),
  asset('pl_site_close.png', 24),
  asset('pl_map_full_icon.png', 24),
  asset('pl_destination_title.png', 24),
  asset('pl_site_surround_nav_icon.png', 24),
  asset('pl_top_permission_icon.png', 24),
  asset('pl_top_suggestion_icon.png.png', 24),
  asset('pl_top_version_icon.png', 24),
  asset('pl_tab_attractions_select.png', 24),
  asset('pl_tab_attractions_unselect.png', 24),
  asset('pl_tab_weather_select.png', 24),
  asset('pl_tab_weather_unselect.png', 24),
  asset('pl_tab_mine_select.png', 24),
  asset('pl_tab_mine_unselect.png', 24),
  ...[0, 1, 2, 3, 4, 5].flatMap((i) => [
    asset(`pl_site_surround_icon${i}.png`, 24),
    asset(`pl_site_surround_icon${i}_s.png`, 24),
  ]),

  // small marks
  asset('pl_cell_common_right.png', 20),
  asset('pl_icon_location_w.png', 20),
  asset('pl_icon_location_g.png', 20),
  asset('pl_sign_phone_arrow.png', 22, 20),
  asset('pl_sign_common_select.png', 18),
  asset('pl_sign_common_un.png', 18),
  asset('pl_ideology_bell.png', 50),

  // sign-in methods (48 grid)
  asset('pl_sign_az_wechat.png', 48),
  asset('pl_sign_az_qq.png', 48),
  asset('pl_sign_az_a.png', 48),

  // menu and list icons (36 grid)
  asset('pl_mine_lines.png', 36),
  asset('pl_mine_nearby.png', 36),
  asset('pl_mine_contact_us.png', 36),
  asset('pl_mine_feedback.png', 36),
  asset('pl_mine_permission_info.png', 36),
  asset('pl_mine_version_info.png', 36),
  asset('pl_detail_info_icon.png', 36),
  asset('pl_detail_third_icon.png', 36),
  asset('pl_detail_permission_icon.png', 36),
  asset('pl_detail_child_icon.png', 36),
  asset('pl_version_term.png', 36),
  asset('pl_version_privacy.png', 36),

  // the line map, drawn from the station data
  asset(MAP_NAME, 1100, 1500),
];

/** The SVG source of an image: its name with the last ".png" replaced by ".svg". */
export const svgNameOf = (pngName: string): string => pngName.replace(/\.png$/, '.svg');
