// The bodies of a tab drawn as lists: product rows and survey questions.

export { ProductList } from '../rows/ProductRows';
export { SurveyList } from '../survey/SurveyList';
