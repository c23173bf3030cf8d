/** The reply to a new newsfeed post: `message` holds the new post's id. */
export interface CreatedPost {
  message: number;
}
