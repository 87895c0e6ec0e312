// Records that cross the app, the map page and the development services:
// stored sign-in state, the map filter and the map's points.

/** One interval of the geological time scale. */
export interface TimeScaleNode {
  name: string;
  color: string;
  /** [younger bound, older bound] in Ma. */
  age: [number, number];
  list?: TimeScaleNode[];
  age_frist_num?: number;
  islast?: true;
}

/** The signed-in user's record as the sign-in reply's `result` gives it. */
export interface LoginInfo {
  _id: string;
  username?: string;
  thumbnail?: string;
  uid?: string | number;
  [field: string]: unknown;
}

/** Credentials of the last successful sign-in; protected store only. */
export interface LoginParam {
  email: string;
  password: string;
}

export interface ThirdInfo {
  type: string;
  openid: string;
}

/** The user record of the latest session refresh. */
export interface UserInfo {
  username?: string;
  thumbnail?: string;
  email?: string;
  [field: string]: unknown;
}

/** One dot of a points file. */
export interface MapPoint {
  /** [longitude, latitude] */
  value: [number, number];
  name: string;
  /** "rgba(r,g,b,0.7)" */
  color2: string;
  count: number;
  formation_id: number;
}
