/*
 * Keeps a student's profile and converts it to and from the stored map. The methods for the ban,
 * the admin flag and downloads change the object in memory only; the map from toJson has to be
 * stored for a change to last. fromData has no catch, so an error from a read reaches the caller
 * and no half-read user is returned. The map keys Username, Semester, Branch and College are
 * capitalised, and both directions rely on that spelling.
 */
import { putIfSet, readFlag, readInt, readList, readText, readTextList, textForm, type DataMap } from './read.ts';

export interface UserFields {
  username?: string;
  email?: string;
  createdAt?: string;
  semester?: string;
  branch?: string;
  college?: string;
  id?: string;
  photoUrl?: string;
  fcmToken?: string;
}

/** The signed-in student's profile. */
export class User {
  static readonly typeName = 'User';

  username: string | undefined;
  email: string | undefined;
  createdAt: string | undefined;
  /** e.g. "Semester 3". */
  semester: string | undefined;
  branch: string | undefined;
  id: string | undefined;
  photoUrl: string | undefined;
  college: string | undefined;
  isAuth: boolean | undefined;
  isAdmin = false;
  /** Unset counts as allowed. */
  isUserAllowedToUpload: boolean | undefined;
  /** "<subject id>_<note id>" per note saved to the phone's downloads folder. */
  downloads: string[] = [];
  uploads: unknown[] | undefined;
  numOfUploads: number | undefined;
  numOfAcceptedUploads: number | undefined;
  fcmToken: string | undefined;

  constructor(isAuth?: boolean, fields: UserFields = {}) {
    this.isAuth = isAuth;
    this.username = fields.username;
    this.email = fields.email;
    this.createdAt = fields.createdAt;
    this.semester = fields.semester;
    this.branch = fields.branch;
    this.college = fields.college;
    this.id = fields.id;
    this.photoUrl = fields.photoUrl;
    this.fcmToken = fields.fcmToken;
  }

  /** The user a sign-out stores. */
  static empty(): User {
    // Only isAuth is set; toJson then gives null for the name, email and id, the text "null" for
    // createdAt, uploading allowed and no downloads.
    return new User(false);
  }

  /**
   * The argument is ignored: a call bars uploading whatever is passed.
   */
  banUser(_value?: unknown): void {
    this.isUserAllowedToUpload = false;
  }

  /** The flag comes from the verified token's admin claim. */
  setAdmin(isAdmin: boolean): void {
    this.isAdmin = isAdmin;
  }

  /**
   * Does not look for duplicates: adding the same key twice leaves two entries.
   */
  addDownload(key: string): void {
    this.downloads.push(key);
  }

  /** Reads a stored profile; a value of the wrong kind fails the read. */
  static fromData(data: DataMap): User {
    const user = new User();
    user.username = readText(data, 'Username');
    user.email = readText(data, 'email');
    user.createdAt = textForm(data, 'createdAt', 'null');
    user.semester = readText(data, 'Semester');
    user.branch = readText(data, 'Branch');
    user.id = readText(data, 'id');
    user.photoUrl = readText(data, 'photoUrl');
    user.college = readText(data, 'College');
    user.isAuth = readFlag(data, 'isAuth') ?? false;
    user.isAdmin = readFlag(data, 'isAdmin') ?? false;
    // ?? replaces only null and undefined, so a stored false, as banUser sets it, survives, while
    // a missing flag allows uploads.
    user.isUserAllowedToUpload = readFlag(data, 'isUserAllowedToUpload') ?? true;
    user.downloads = readTextList(data, 'downloads') ?? [];
    user.uploads = readList(data, 'uploads');
    user.numOfUploads = readInt(data, 'numOfUploads');
    user.numOfAcceptedUploads = readInt(data, 'numOfAcceptedUploads');
    user.fcmToken = readText(data, 'fcmToken');
    return user;
  }

  toJson(): DataMap {
    const map: DataMap = {
      Username: this.username ?? null,
      email: this.email ?? null,
      createdAt: this.createdAt ?? 'null',
      Semester: this.semester ?? null,
      Branch: this.branch ?? null,
      College: this.college ?? null,
      isAuth: this.isAuth ?? false,
      id: this.id ?? null,
      photoUrl: this.photoUrl ?? null,
      fcmToken: this.fcmToken ?? null,
      isAdmin: this.isAdmin,
      isUserAllowedToUpload: this.isUserAllowedToUpload ?? true,
    };
    // An empty list is truthy, so it is copied and passed on as []; an unset one goes in as
    // undefined.
    putIfSet(map, 'uploads', this.uploads && [...this.uploads]);
    putIfSet(map, 'numOfUploads', this.numOfUploads);
    putIfSet(map, 'numOfAcceptedUploads', this.numOfAcceptedUploads);
    // Assigned whatever its length, and as a copy, so a later addDownload does not alter a map
    // already handed out.
    map['downloads'] = [...this.downloads];
    return map;
  }
}
