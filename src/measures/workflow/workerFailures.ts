export { reportFailedRequest } from 'src/core/errors/failedRequests';
