/** What every client operation answers: `ok` tells success, `data` is the decoded JSON body. */
export interface ApiResponse<T = unknown> {
  ok: boolean;
  data: T;
}

/** The client the avatar lookup needs. Answers are untrusted JSON, so the caller checks their form. */
export interface RestClient {
  getUser(username: string): Promise<ApiResponse>;
}

interface UserSearchItem {
  login: string;
  id: number;
  avatar_url: string;
  gravatar_id: string;
  url: string;
  html_url: string;
  followers_url: string;
  following_url: string;
  gists_url: string;
  starred_url: string;
  subscriptions_url: string;
  organizations_url: string;
  repos_url: string;
  events_url: string;
  received_events_url: string;
  type: string;
  site_admin: boolean;
  score: number;
}

export interface UserSearchResult {
  total_count: number;
  incomplete_results: boolean;
  items: UserSearchItem[];
}
