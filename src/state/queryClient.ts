// The one query cache of the process, with the cache layer's own defaults.
import { QueryClient } from "@tanstack/react-query";

export const queryClient = new QueryClient();
