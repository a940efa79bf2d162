/** The user's coach as the backend hands it out at activation; portraits are base64 PNG text. */
export interface Coach {
  id: string;
  displayName: string;
  presentation: string;
  avatar: string;
  profileImage: string;
}
